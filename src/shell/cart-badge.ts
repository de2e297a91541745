import { ref } from 'vue'

/** the lines in the user's cart, for the tab bar's badge: counted by the cart's own code, once loaded */
export const cartLines = ref(0)
