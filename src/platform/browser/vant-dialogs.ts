// Vant's dialog and toast, loaded with the first dialog, toast or waiting indicator: the first
// page shows none of them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { Toast, closeDialog, showConfirmDialog, showDialog, showToast } from 'vant'
