// Apart from the checks themselves, so that the first page, which only catches it, carries none of them.

/** Why a reply was refused: where in it, and what was expected there. */
export class Malformed extends Error {
  constructor(message: string) {
    super(message)
    // set here, not as a class field: the build's target writes a field out with four helpers
    this.name = 'Malformed'
  }
}
