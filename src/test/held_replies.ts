import { HttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';

interface Hold {
  arrived: Promise<void>;
  release(): void;
}

/**
 * An HTTP client that can keep the next reply to a path (success or failure)
 * from its caller until the test releases it: a slow request, without timers.
 */
export class HeldReplies extends HttpClient {
  private readonly holds = new Map<string, { arrive(): void; gate: Promise<void> }>();

  /** Holds the next reply to `path`; `arrived` settles once that reply is in. */
  hold(path: string): Hold {
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const gate = new Promise<void>((r) => (release = r));
    this.holds.set(path, { arrive, gate });
    return { arrived, release };
  }

  override async request(req: HttpRequest): Promise<HttpResponse> {
    const hold = this.holds.get(req.path);
    if (hold) this.holds.delete(req.path);
    try {
      return await super.request(req);
    } finally {
      if (hold) {
        hold.arrive();
        await hold.gate;
      }
    }
  }
}
