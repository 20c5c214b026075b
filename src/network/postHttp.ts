import type { PageNavigator } from '@/base/Navigator'

/** One form field's value: text or integer; an absent value is left out of the form. */
export type FormValue = string | number | null | undefined
/** Form fields, sent in insertion order. */
export type FormParams = Record<string, FormValue>

export type JsonObject = Record<string, unknown>

/** A top-level answer record, named so that the record factory can choose it after minification. */
export interface RecordType<T> {
  readonly typeName: string
  fromJson(json: JsonObject): T
}

/** What the pipeline needs of the calling page. */
export interface PipelineHost {
  readonly disposed: boolean
  navigator: PageNavigator | null
  setState(fn: () => void): void
  showLoadingDialog(text?: string): void
  hideLoadingDialog(): void
}

/** The request pipeline of every page (placeholder: posts nothing). */
export async function runPostHttp<T>(
  _host: PipelineHost,
  _url: string,
  _params: FormParams | null,
  _type: RecordType<T> | null,
  _onSuccess?: (data: T) => void,
): Promise<void> {}
