import type { JsonMap } from '../core/json';

/*
 * Callback records: each holds exactly one function. The caller builds the record around a function;
 * the callee calls it once when the result is there, or never on failure.
 */

/**
 * Receives the reply map of a successful request. The optional `onEnd` hears of every end of the
 * request, success or failure: `delivered` is true when the reply reached `onSuccessResult` and it ran
 * through without throwing.
 */
export class OnSuccessResultCallback {
  constructor(
    readonly onSuccessResult: (map: JsonMap) => void,
    readonly onEnd?: (delivered: boolean) => void,
  ) {}
}

/** Receives a chosen entry's id as text and its display name ("" when absent). */
export class OnValueTextCallback {
  constructor(readonly call: (value: string, text: string) => void) {}
}

export class OnTextCallback {
  constructor(readonly call: (text: string) => void) {}
}

export class OnVoidCallback {
  constructor(readonly call: () => void) {}
}

export class OnBooleanCallback {
  constructor(readonly call: (value: boolean) => void) {}
}

/** Receives a list of maps (the checked nodes of a tree dialog). */
export class OnMapListCallback {
  constructor(readonly call: (list: JsonMap[]) => void) {}
}

/** Receives the list a picker loaded from the service, so the page can keep it for the next opening. */
export class OnListCallback<T> {
  constructor(readonly call: (list: T[]) => void) {}
}

export class OnMemberListCallback<T = unknown> extends OnListCallback<T> {}
export class OnSaleStepListCallback<T = unknown> extends OnListCallback<T> {}
export class OnSettleListCallback<T = unknown> extends OnListCallback<T> {}
export class OnHzfsListCallback<T = unknown> extends OnListCallback<T> {}
export class OnCustomerTypeListCallback<T = unknown> extends OnListCallback<T> {}
export class OnCallOnCountListCallback<T = unknown> extends OnListCallback<T> {}
export class OnBrandListCallback<T = unknown> extends OnListCallback<T> {}
export class OnCustomerTypePriceListCallback<T = unknown> extends OnListCallback<T> {}

/** Receives the chosen goods item. */
export class OnWareCallback<T> {
  constructor(readonly call: (ware: T) => void) {}
}

/**
 * Receives a display-order update and tells whether it was taken: false, or a promise of false, when
 * it was not (its save failed), so the dialog that handed it stays open; anything else counts as taken.
 */
export class OnWareSortCallback<T> {
  constructor(readonly call: (input: T) => Promise<boolean> | boolean | undefined) {}
}

/** Receives the chosen business partner. */
export class OnSupCallback<T> {
  constructor(readonly call: (sup: T) => void) {}
}

/** Receives the settings of a search drawer. */
export class OnSearchResultCallback<T> {
  constructor(readonly call: (result: T) => void) {}
}
