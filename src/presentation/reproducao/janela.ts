/** A date window of the reproduction lists: `dataInicio` to `dataFim`. */
export interface Janela {
  dataInicio: Date;
  dataFim: Date;
}

/**
 * From local midnight of day 1 of the month `meses` months before the current
 * one (rolling back across the year) until now.
 */
export function janelaDeMeses(meses: number, agora: Date = new Date()): Janela {
  return { dataInicio: new Date(agora.getFullYear(), agora.getMonth() - meses, 1), dataFim: new Date(agora.getTime()) };
}

/** How many months back the insemination tab's window starts. */
export const MESES_DAS_INSEMINACOES = 3;

/** The insemination tab's window: also asked for by the hub's route while the hub's code loads. */
export const janelaDasInseminacoes = (agora: Date = new Date()): Janela => janelaDeMeses(MESES_DAS_INSEMINACOES, agora);
