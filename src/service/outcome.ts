// What a screen gets when it asks and the answer is not the data: the failure, with the text
// its error view shows (the toast, if any, has been shown by then).
import { NETWORK_FAILURE, refusalOf, type Failure } from './client'
import type { ServiceReply } from './types'

/** A failed load with the text the error view shows. */
export class Failed {
  // declared, not a class field: the build's target would need a helper for one
  declare readonly text: string
  constructor(text: string = NETWORK_FAILURE) {
    this.text = text
  }
}

export const failed = (text?: string) => new Failed(text)

/**
 * A reply a screen cannot show: a refusal with a reason (401 and `error`) shows that reason,
 * anything else the network failure; shown once as a toast and kept for the error view.
 */
export function unexpected(reply: Pick<ServiceReply<unknown>, 'code' | 'error'>, showFailure: (failure?: Failure) => void): Failed {
  const reason = refusalOf(reply)
  if (reason) {
    showFailure({ text: reason })
    return failed(reason)
  }
  showFailure()
  return failed()
}
