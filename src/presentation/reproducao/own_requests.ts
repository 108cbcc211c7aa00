import { useMemo, useRef, useState } from 'react';
import { useWriteHandoff, WriteHandoff, type PendingWrite } from '@/platform/write_handoff';
import type { ReproducaoBloc } from '@/presentation/bloc/reproducao/reproducao_bloc';
import type { ReproducaoEvent } from '@/presentation/bloc/reproducao/reproducao_event';
import type { ReproducaoState } from '@/presentation/bloc/reproducao/reproducao_state';

/** The request a state answers, when it names one (results and failures do; loading states don't). */
export function pedidoOf(state: ReproducaoState): ReproducaoEvent | undefined {
  const pedido = (state as { pedido?: unknown }).pedido;
  return pedido === undefined ? undefined : (pedido as ReproducaoEvent);
}

type EventClass = abstract new (...args: any[]) => ReproducaoEvent;

/** What a write of the shared holder ends with: the states its handler reported. */
export type RelatoDaEscrita = readonly ReproducaoState[];

/** A write a closed reproduction page left to the page beneath. */
export type EscritaPendente = PendingWrite<RelatoDaEscrita>;

/** Whether the write ended in a state of that class (its success), rather than a failure. */
export function terminouEm(relato: RelatoDaEscrita, type: abstract new (...args: any[]) => ReproducaoState): boolean {
  return relato.some((s) => s instanceof type);
}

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
    // As for a page pushed without a handoff: one of its own that never closes.
    private readonly handoff: WriteHandoff<RelatoDaEscrita> = new WriteHandoff<RelatoDaEscrita>(),
  ) {}

  /** Adds the event to the holder and remembers it until its answer arrives. */
  send<E extends ReproducaoEvent>(event: E): E {
    this.track(event);
    this.bloc.add(event);
    return event;
  }

  /**
   * Sends a write as `send` does and tells the page's handoff of it, so the
   * page that pushed this one answers for it once this page has closed.
   */
  sendWrite(event: ReproducaoEvent): void {
    this.track(event);
    this.handoff.started(this.bloc.addAndReport(event));
  }

  /** Whether the page has closed: its pusher answers for its writes, and the page does nothing more with them. */
  get handedOn(): boolean {
    return this.handoff.closed;
  }

  private track(event: ReproducaoEvent): void {
    this.pending.add(event);
    this.changed();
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
 * `settles(state)` first thing in the page's listener. Writes go through the
 * page's handoff (see `useWriteHandoff`).
 */
export function useOwnRequests(bloc: ReproducaoBloc): OwnRequests {
  const [, setVersion] = useState(0);
  const bump = useRef(() => setVersion((v) => v + 1)).current;
  const handoff = useWriteHandoff<RelatoDaEscrita>();
  return useMemo(() => new OwnRequests(bloc, bump, handoff), [bloc, bump, handoff]);
}
