// The Vant parts that only some screens' dialogs need, loaded with the first such dialog.
import 'vant/es/field/style'
import 'vant/es/popup/style'
import 'vant/es/action-sheet/style'
import 'vant/es/picker/style'
import './prompt.css'

export { ActionSheet, Field, Picker, Popup } from 'vant'
