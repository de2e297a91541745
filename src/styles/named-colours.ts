// The colours the product names for a place. They stay as named even where they fall short of
// the contrast every other text meets, so the contrast check leaves out exactly the elements
// listed here.

/** the accent: the active tab label, the native status bar, the installed app's theme */
export const ACCENT = '#ff496e'
/** the labels of the tabs not shown */
export const TAB_TEXT = '#333333'
/** the pull-down indicator */
export const PULL_INDICATOR = '#2BD009'

/** the elements coloured by a named colour (the status bar is the host's, outside the page) */
export const NAMED_COLOUR_ELEMENTS = ['.tab-bar .tab', '.pull-refresh .pull-refresh__head'] as const
