// The form validator of the task forms: rules in list order, each a field, its rule names
// and their messages (the message at a position belongs to the rule at that position);
// the first rule that fails gives its message. A field without `required` may stay empty.

export type RuleName = 'required' | 'number' | 'isNum' | 'isMobile' | 'isChinese' | `minLength:${number}` | `maxLength:${number}`

export interface FieldRule {
  name: string
  checkType: readonly RuleName[]
  errorMsg: readonly string[]
}

const given = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

function passes(rule: RuleName, value: string): boolean {
  switch (rule) {
    case 'required':
      return given(value)
    case 'number':
      return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(value.trim())
    case 'isNum':
      return /^\d+$/.test(value)
    case 'isMobile':
      return /^1[3-9]\d{9}$/.test(value)
    case 'isChinese':
      return /^[\u4e00-\u9fa5]+$/.test(value)
  }
  const [kind, n] = rule.split(':') as [string, string]
  const length = [...value].length
  return kind === 'minLength' ? length >= Number(n) : length <= Number(n)
}

/** The message of the first failing rule, or null when every rule passes. */
export function validate(values: Record<string, unknown>, rules: readonly FieldRule[]): string | null {
  for (const rule of rules) {
    const raw = values[rule.name]
    const value = raw === undefined || raw === null ? '' : String(raw)
    for (let i = 0; i < rule.checkType.length; i++) {
      const check = rule.checkType[i]!
      if (check !== 'required' && !given(value)) continue
      if (!passes(check, value)) return rule.errorMsg[i] ?? ''
    }
  }
  return null
}
