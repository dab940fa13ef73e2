/**
 * A recording stand-in for `fetch`: logs every call (method, address, headers, decoded body) and
 * answers it as told, per address or by default. Header names are kept in lower case, as HTTP
 * treats them.
 */
import type { FetchLike } from '../portal/PortalClient';

export interface FakeAnswer {
  /** 200 unless told. */
  status?: number;
  /** "application/json" for a body that is not text, none for a text body, unless told. */
  contentType?: string | null;
  /** A text goes out as it stands; anything else as JSON. Nothing when absent. */
  body?: unknown;
  /** The portal cannot be reached: the call rejects as `fetch` does. */
  unreachable?: boolean;
}

export interface RecordedCall {
  method: string;
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** The JSON body decoded; undefined when none was sent. */
  body: unknown;
}

type Responder = FakeAnswer | ((call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>);

export class RecordingFetch {
  readonly calls: RecordedCall[] = [];
  defaultAnswer: Responder = { body: {} };
  private readonly answers = new Map<string, Responder>();

  /** Answers calls to this address (with or without its query) so from now on. */
  on(url: string, answer: Responder): this {
    this.answers.set(url, answer);
    return this;
  }

  last(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  readonly fetch: FetchLike = async (url, init) => {
    const call: RecordedCall = {
      method: init.method ?? 'GET',
      url,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    this.calls.push(call);
    const responder = this.answers.get(url) ?? this.answers.get(url.split('?')[0] ?? url);
    const chosen = responder ?? this.defaultAnswer;
    const answer = typeof chosen === 'function' ? await chosen(call) : chosen;
    if (answer.unreachable) throw new TypeError('fetch failed');
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const contentType =
      answer.contentType !== undefined
        ? answer.contentType
        : typeof answer.body === 'string' || answer.body === undefined
          ? null
          : 'application/json';
    const headers = new Headers();
    if (contentType !== null) headers.set('content-type', contentType);
    return new Response(text, { status: answer.status ?? 200, headers });
  };
}
