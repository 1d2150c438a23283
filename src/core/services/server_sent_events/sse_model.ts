/** One event of the reply stream, as handed to the stream's listener. */
export class SSEModel {
  constructor(readonly data: string = '') {}
}
