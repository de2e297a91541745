// The Vant parts that only some screens' dialogs need, loaded with the first such dialog.
import 'vant/es/field/style'
import 'vant/es/popup/style'
import 'vant/es/action-sheet/style'
import 'vant/es/picker/style'
import './prompt.css'

import type { VNode } from 'vue'

export { ActionSheet, Field, Picker, Popup } from 'vant'

/** Vant's picker columns are lists whose entries are buttons: the buttons are what a reader needs */
export function unlistColumns(vnode: VNode) {
  if (vnode.el instanceof HTMLElement) for (const list of vnode.el.querySelectorAll('ul')) list.setAttribute('role', 'presentation')
}
