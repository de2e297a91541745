// Vant draws some controls as elements with a role (clickable cells, checkboxes, radios, the
// picker's options, close icons) that answer clicks only: Enter and Space press them, as they
// press a button.
const PRESSABLE = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'])
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function pressWithKeys(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented || event.repeat) return
    const el = event.target
    if (!(el instanceof HTMLElement) || !PRESSABLE.has(el.getAttribute('role') ?? '') || el.matches(NATIVE)) return
    event.preventDefault()
    el.click()
  })
}
