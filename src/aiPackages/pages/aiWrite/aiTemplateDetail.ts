/** One ready-made requirement of a template. */
export interface AiExample {
  ExampleName: string
  ExampleContent: string
}

/** A template as the backend gives it for writing. */
export interface AiTemplateDetail {
  CategoryName: string
  TemplateName: string
  ExampleList: AiExample[]
  Placeholder: string
  InputLimit: number
  IsWordLimit: boolean
  WordLimit1: number
  WordLimit2: number
  WordLimit3: number
  WordLimit4: number
}

export function emptyTemplateDetail(): AiTemplateDetail {
  return {
    CategoryName: '',
    TemplateName: '',
    ExampleList: [],
    Placeholder: '',
    InputLimit: 0,
    IsWordLimit: false,
    WordLimit1: 0,
    WordLimit2: 0,
    WordLimit3: 0,
    WordLimit4: 0,
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0

/**
 * The reply body as the screen uses it, or undefined when it is no template at all. Missing
 * fields read as empty, so that a partial answer never shows "undefined".
 */
export function readTemplateDetail(body: unknown): AiTemplateDetail | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  const f = body as Record<string, unknown>
  const examples = Array.isArray(f.ExampleList) ? f.ExampleList : []
  return {
    CategoryName: text(f.CategoryName),
    TemplateName: text(f.TemplateName),
    ExampleList: examples
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({ ExampleName: text(e.ExampleName), ExampleContent: text(e.ExampleContent) })),
    Placeholder: text(f.Placeholder),
    InputLimit: whole(f.InputLimit),
    IsWordLimit: f.IsWordLimit === true,
    WordLimit1: whole(f.WordLimit1),
    WordLimit2: whole(f.WordLimit2),
    WordLimit3: whole(f.WordLimit3),
    WordLimit4: whole(f.WordLimit4),
  }
}

export interface WordLimitChoice {
  value: number
  label: string
}

/** The four length choices; 0 means no limit. */
export function wordLimitChoices(detail: AiTemplateDetail): WordLimitChoice[] {
  return [detail.WordLimit1, detail.WordLimit2, detail.WordLimit3, detail.WordLimit4].map(
    (value) => ({ value, label: value === 0 ? '无限制' : `${value}字` }),
  )
}
