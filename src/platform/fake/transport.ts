import type { Json } from '../../core/json.ts';
import { TransportTimeoutError, type Transport, type TransportReply } from '../types.ts';
import { Script } from './script.ts';

/** One request as the transport was given it. */
export interface FakeRequest {
  url: string;
  /** The form-encoded body, exactly as it would go on the wire. */
  body: string;
  /** The same body, decoded, for reading one field. */
  params: URLSearchParams;
  timeoutMs: number;
}

/**
 * A transport that records each request and answers from the script: a status with a body (JSON
 * written out, or any text), a rejection, a timeout after the request's own limit, or no answer.
 */
export class FakeTransport extends Script<[FakeRequest], TransportReply> implements Transport {
  readonly requests: FakeRequest[] = [];

  constructor() {
    super('transport');
  }

  post(url: string, body: string, timeoutMs: number): Promise<TransportReply> {
    const request: FakeRequest = { url, body, params: new URLSearchParams(body), timeoutMs };
    this.requests.push(request);
    return this.next(request);
  }

  /** The next request is answered with `body`: text as is (a non-JSON body, or JSON in an exact member order), anything else written out as JSON. */
  reply(body: Json, status = 200): this {
    return this.answer({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  /** The next request gets no answer until its own time limit, then rejects as the real transport does. */
  timeOut(): this {
    return this.answerWith(
      (request) =>
        new Promise<TransportReply>((_, reject) => {
          setTimeout(() => reject(new TransportTimeoutError(request.timeoutMs)), request.timeoutMs);
        }),
    );
  }

  /** The next request fails as if there were no network. */
  networkDown(): this {
    return this.fail(new TypeError('Failed to fetch'));
  }

  lastRequest(): FakeRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}
