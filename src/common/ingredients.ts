// The medication safety checks of a cart or a checkout: medicines that share an active
// ingredient (taken together, its dose adds up), and medicines whose ingredients a medication
// user's allergies name. Both only inform; nothing is held back.

/** what the checks read of a cart or checkout line */
export interface IngredientLine {
  goods_name: string
  ingredients?: readonly string[]
}

/** medicines (by name) that share these ingredients */
export interface SharedIngredients {
  goods: string[]
  ingredients: string[]
}

/** a medicine and those of its ingredients that the allergies name */
export interface AllergyHit {
  goods: string
  ingredients: string[]
}

// A label may name the salt (盐酸伪麻黄碱) where another names the base (伪麻黄碱); the dose
// that adds up is the base's. Only acids that lead a name, and only before a base of two or more
// characters, so 乳酸菌素 stays itself.
const SALT = /^(盐酸|硫酸|磷酸|马来酸|枸橼酸|氢溴酸|酒石酸|苯磺酸|甲磺酸|富马酸|琥珀酸|醋酸)(?=.{2})/

/** the key two names of one ingredient share */
export function ingredientKey(name: string): string {
  return name.replace(/\s+/g, '').replace(SALT, '')
}

/** a goods name as text: mark-up of the back end's names left out */
const plainName = (name: string) => name.replace(/<[^>]*>/g, '').trim()

/**
 * The medicines of `lines` by name (the same medicine in two specs or from two shops is one),
 * each with its ingredients by key and the text shown for each key.
 */
function medicines(lines: readonly IngredientLine[]): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>()
  for (const line of lines) {
    const name = plainName(line.goods_name)
    for (const text of line.ingredients ?? []) {
      const key = ingredientKey(text)
      if (key === '' || name === '') continue
      let own = out.get(name)
      if (!own) out.set(name, (own = new Map()))
      if (!own.has(key)) own.set(key, text.trim())
    }
  }
  return out
}

/**
 * Medicines of the lines that share an active ingredient: one entry per set of medicines, with
 * every ingredient they all share and no other of them does too; in the order the lines name them.
 */
export function sharedIngredients(lines: readonly IngredientLine[]): SharedIngredients[] {
  const byKey = new Map<string, { text: string; goods: string[] }>()
  for (const [name, own] of medicines(lines)) {
    for (const [key, text] of own) {
      const seen = byKey.get(key)
      if (seen) seen.goods.push(name)
      else byKey.set(key, { text, goods: [name] })
    }
  }
  const bySet = new Map<string, SharedIngredients>()
  for (const { text, goods } of byKey.values()) {
    if (goods.length < 2) continue
    const setKey = JSON.stringify(goods)
    const entry = bySet.get(setKey)
    if (entry) entry.ingredients.push(text)
    else bySet.set(setKey, { goods, ingredients: [text] })
  }
  return [...bySet.values()]
}

/** the notice of one shared set: "「A」与「B」含相同成分X，同时服用可能过量" */
export function sharedNotice({ goods, ingredients }: SharedIngredients): string {
  const names = goods.map((g) => `「${g}」`)
  const listed = names.length > 1 ? `${names.slice(0, -1).join('、')}与${names[names.length - 1]}` : names.join('')
  return `${listed}含相同成分${ingredients.join('、')}，同时服用可能过量`
}

// "青霉素、磺胺类过敏；对乙酰氨基酚" → 青霉素, 磺胺, 对乙酰氨基酚
const ALLERGY_SEPARATORS = /[\s,，、;；/|。.：:()（）和及与]+/
const ALLERGY_WORDS = /(药物|过敏史|过敏|类|等)+$/

function allergyTerms(allergies: string): string[] {
  return allergies
    .split(ALLERGY_SEPARATORS)
    .map((t) => ingredientKey(t.replace(ALLERGY_WORDS, '')))
    .filter((t) => t.length >= 2)
}

/**
 * The medicines of the lines with ingredients the allergies text names: an ingredient the text
 * names whole, or one a named term is part of (头孢 names 头孢克肟). In the order of the lines.
 */
export function allergyHits(allergies: string, lines: readonly IngredientLine[]): AllergyHit[] {
  const terms = allergyTerms(allergies)
  if (terms.length === 0) return []
  const hits: AllergyHit[] = []
  for (const [name, own] of medicines(lines)) {
    const named = [...own].filter(([key]) => terms.some((t) => key.includes(t) || (key.length >= 2 && t.includes(key)))).map(([, text]) => text)
    if (named.length > 0) hits.push({ goods: name, ingredients: named })
  }
  return hits
}
