import type { EstacaoMontaEntity } from '@/domain/models/reproducao';

/**
 * Whether the season runs at `agora`: from its start until the end of its
 * last day. The dates are local midnights, so the last day is counted whole.
 */
export function estacaoEmAndamento(estacao: Pick<EstacaoMontaEntity, 'dataInicio' | 'dataFim'>, agora: Date = new Date()): boolean {
  const fim = estacao.dataFim;
  const depoisDoUltimoDia = new Date(fim.getFullYear(), fim.getMonth(), fim.getDate() + 1);
  return agora.getTime() > estacao.dataInicio.getTime() && agora.getTime() < depoisDoUltimoDia.getTime();
}

/** A percentage with one decimal and a point, as the season pages write it: "12.5%". */
export function percentual(valor: number): string {
  return `${(Number.isFinite(valor) ? valor : 0).toFixed(1)}%`;
}
