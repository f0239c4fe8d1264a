/*
 * Wraps another ApiConsumer and logs the calls made through it, without changing what is sent or
 * returned. A call is added to the shared list before it is forwarded, and its answer is filled in
 * on the same entry later.
 */
import {
  ApiConsumer,
  type CountedAnswer,
  type PatchOptions,
  type QueryParameters,
} from '../../../core/api/api_consumer';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  queryParameters?: QueryParameters;
  /** The answer body, when the call succeeded. */
  answer?: string;
}

/** Passes every call to the real client and keeps what was asked and answered. */
export class RecordingApi extends ApiConsumer {
  calls: RecordedCall[] = [];

  constructor(private readonly inner: ApiConsumer) {
    super();
  }

  /**
   * Gives entries such as "GET /users", in the order the calls were started; query parameters are
   * left out.
   */
  paths(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }

  private async record(
    call: RecordedCall,
    send: () => Promise<string | undefined>,
  ): Promise<string | undefined> {
    // Logged before sending, so a call that is still waiting or that fails is in the list too,
    // without an answer. A failure passes on to the caller.
    this.calls.push(call);
    const answer = await send();
    call.answer = answer;
    return answer;
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<string | undefined> {
    return this.record({ method: 'GET', path, queryParameters: options.queryParameters }, () =>
      this.inner.get(path, options),
    );
  }
  post(path: string, options: { body?: unknown } = {}): Promise<string | undefined> {
    return this.record({ method: 'POST', path }, () => this.inner.post(path, options));
  }
  patch(
    path: string,
    body: unknown,
    queryParameters: QueryParameters,
    options?: PatchOptions,
  ): Promise<string | undefined> {
    return this.record({ method: 'PATCH', path, queryParameters }, () =>
      this.inner.patch(path, body, queryParameters, options),
    );
  }
  override async getCounted(
    path: string,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<CountedAnswer> {
    // Does not go through record, whose answer is plain text: here the body is logged and the
    // whole counted answer returned. It is logged as an ordinary GET.
    const call: RecordedCall = { method: 'GET', path, queryParameters: options.queryParameters };
    this.calls.push(call);
    const answer = await this.inner.getCounted(path, options);
    call.answer = answer.body;
    return answer;
  }
  delete(path: string): Promise<string | undefined> {
    return this.record({ method: 'DELETE', path }, () => this.inner.delete(path));
  }
}
