/**
 * The closed sets that classify reproduction events. Each member is one shared
 * object (so members compare by identity) with the text shown on screens
 * (`label`) and the text exchanged with the service (`value`).
 */
abstract class ReproducaoEnum {
  protected constructor(
    /** The member's name in code, as in `TipoInseminacao.iatf`. */
    readonly name: string,
    readonly label: string,
    readonly value: string,
  ) {}

  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member whose wire text is exactly the text (case, accents and blanks count). */
function memberOf<T extends { value: string }>(enumName: string, members: readonly T[], text: string): T {
  const found = members.find((m) => m.value === text);
  if (!found) throw new Error(`Invalid ${enumName} value: ${text}`);
  return found;
}

export class TipoInseminacao extends ReproducaoEnum {
  static readonly natural = new TipoInseminacao('natural', 'Monta Natural', 'natural');
  static readonly ia = new TipoInseminacao('ia', 'Inseminação Artificial', 'ia');
  static readonly iatf = new TipoInseminacao('iatf', 'IATF', 'iatf');

  /** In declaration order: the order every drop-down offers them. */
  static readonly values: readonly TipoInseminacao[] = [TipoInseminacao.natural, TipoInseminacao.ia, TipoInseminacao.iatf];

  private constructor(name: string, label: string, value: string) {
    super(name, label, value);
  }

  protected get enumName(): string {
    return 'TipoInseminacao';
  }

  /** Throws "Invalid TipoInseminacao value: " and the text when no member has it as its wire text. */
  static fromString(text: string): TipoInseminacao {
    return memberOf('TipoInseminacao', TipoInseminacao.values, text);
  }
}

export class ResultadoDiagnostico extends ReproducaoEnum {
  static readonly positivo = new ResultadoDiagnostico('positivo', 'Positivo', 'positivo');
  static readonly negativo = new ResultadoDiagnostico('negativo', 'Negativo', 'negativo');
  static readonly inconclusivo = new ResultadoDiagnostico('inconclusivo', 'Inconclusivo', 'inconclusivo');

  static readonly values: readonly ResultadoDiagnostico[] = [
    ResultadoDiagnostico.positivo,
    ResultadoDiagnostico.negativo,
    ResultadoDiagnostico.inconclusivo,
  ];

  private constructor(name: string, label: string, value: string) {
    super(name, label, value);
  }

  protected get enumName(): string {
    return 'ResultadoDiagnostico';
  }

  static fromString(text: string): ResultadoDiagnostico {
    return memberOf('ResultadoDiagnostico', ResultadoDiagnostico.values, text);
  }
}

export class ResultadoParto extends ReproducaoEnum {
  static readonly nascidoVivo = new ResultadoParto('nascidoVivo', 'Nascido Vivo', 'nascido_vivo');
  static readonly aborto = new ResultadoParto('aborto', 'Aborto', 'aborto');
  static readonly natimorto = new ResultadoParto('natimorto', 'Natimorto', 'natimorto');

  static readonly values: readonly ResultadoParto[] = [ResultadoParto.nascidoVivo, ResultadoParto.aborto, ResultadoParto.natimorto];

  private constructor(name: string, label: string, value: string) {
    super(name, label, value);
  }

  protected get enumName(): string {
    return 'ResultadoParto';
  }

  static fromString(text: string): ResultadoParto {
    return memberOf('ResultadoParto', ResultadoParto.values, text);
  }
}

export class DificuldadeParto extends ReproducaoEnum {
  static readonly normal = new DificuldadeParto('normal', 'Normal', 'normal');
  static readonly assistido = new DificuldadeParto('assistido', 'Assistido', 'assistido');
  static readonly cesariana = new DificuldadeParto('cesariana', 'Cesariana', 'cesariana');

  static readonly values: readonly DificuldadeParto[] = [DificuldadeParto.normal, DificuldadeParto.assistido, DificuldadeParto.cesariana];

  private constructor(name: string, label: string, value: string) {
    super(name, label, value);
  }

  protected get enumName(): string {
    return 'DificuldadeParto';
  }

  static fromString(text: string): DificuldadeParto {
    return memberOf('DificuldadeParto', DificuldadeParto.values, text);
  }
}
