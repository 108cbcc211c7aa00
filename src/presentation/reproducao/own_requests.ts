import { useMemo, useRef, useState } from 'react';
import type { ReproducaoBloc } from '@/presentation/bloc/reproducao/reproducao_bloc';
import type { ReproducaoEvent } from '@/presentation/bloc/reproducao/reproducao_event';
import type { ReproducaoState } from '@/presentation/bloc/reproducao/reproducao_state';

/** The request a state answers, when it names one (results and failures do; loading states don't). */
export function pedidoOf(state: ReproducaoState): ReproducaoEvent | undefined {
  const pedido = (state as { pedido?: unknown }).pedido;
  return pedido === undefined ? undefined : (pedido as ReproducaoEvent);
}

type EventClass = abstract new (...args: any[]) => ReproducaoEvent;

/**
 * The requests one page sent to the shared reproduction holder and that are
 * still unanswered. Every page sees every page's states; a page's busy
 * indicators and its error views follow only its own requests.
 */
export class OwnRequests {
  private readonly pending = new Set<ReproducaoEvent>();

  constructor(
    private readonly bloc: ReproducaoBloc,
    private readonly changed: () => void = () => {},
  ) {}

  /** Adds the event to the holder and remembers it until its answer arrives. */
  send<E extends ReproducaoEvent>(event: E): E {
    this.pending.add(event);
    this.changed();
    this.bloc.add(event);
    return event;
  }

  /**
   * Whether the state answers one of this page's requests; the answer settles
   * it. Requests equal to the answered one settle too: the holder drops an
   * answer equal to the state before it, so the second of two equal requests
   * would otherwise never hear back.
   */
  settles(state: ReproducaoState): boolean {
    const pedido = pedidoOf(state);
    if (!pedido) return false;
    let mine = false;
    for (const event of this.pending) {
      if (event === pedido || event.equals(pedido)) {
        this.pending.delete(event);
        mine = true;
      }
    }
    if (mine) this.changed();
    return mine;
  }

  /** Whether a request (of that class, when given) is still unanswered. */
  isPending(type?: EventClass): boolean {
    for (const event of this.pending) if (!type || event instanceof type) return true;
    return false;
  }

  /** Forgets every pending request (the page stops waiting, e.g. it is closing). */
  clear(): void {
    if (this.pending.size === 0) return;
    this.pending.clear();
    this.changed();
  }
}

/**
 * A page's own requests; the component redraws whenever one is sent or
 * answered, so `isPending` can drive spinners and disabled buttons. Call
 * `settles(state)` first thing in the page's listener.
 */
export function useOwnRequests(bloc: ReproducaoBloc): OwnRequests {
  const [, setVersion] = useState(0);
  const bump = useRef(() => setVersion((v) => v + 1)).current;
  return useMemo(() => new OwnRequests(bloc, bump), [bloc, bump]);
}
