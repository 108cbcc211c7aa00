import { debugLog } from '@/platform/log';

/**
 * A member of one of the animal enumerations: its name, its place in the
 * declaration order and its display text. Members are single objects, so they
 * compare by identity; printed, a member reads "Enum.member".
 */
abstract class AnimalEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  protected abstract get enumName(): string;

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The animal's sex; travels as "M" or "F" and is read strictly. */
export class Sexo extends AnimalEnum {
  static readonly macho = new Sexo('macho', 0, 'Macho', 'M');
  static readonly femea = new Sexo('femea', 1, 'Fêmea', 'F');

  static readonly values: readonly Sexo[] = [Sexo.macho, Sexo.femea];

  private constructor(
    name: string,
    index: number,
    label: string,
    readonly value: string,
  ) {
    super(name, index, label);
  }

  protected get enumName(): string {
    return 'Sexo';
  }

  /** Exactly "M" or "F"; any other text (a lower-case m, the label, "") fails. */
  static fromString(text: string): Sexo {
    const found = Sexo.values.find((s) => s.value === text);
    if (!found) throw new Error(`Invalid Sexo value: ${text}`);
    return found;
  }
}

/** Where the animal stands; an unknown text reads as active, with a warning line. */
export class StatusAnimal extends AnimalEnum {
  static readonly ativo = new StatusAnimal('ativo', 0, 'Ativo', 'ativo');
  static readonly vendido = new StatusAnimal('vendido', 1, 'Vendido', 'vendido');
  static readonly morto = new StatusAnimal('morto', 2, 'Morto', 'morto');
  static readonly descartado = new StatusAnimal('descartado', 3, 'Descartado', 'descartado');

  static readonly values: readonly StatusAnimal[] = [
    StatusAnimal.ativo,
    StatusAnimal.vendido,
    StatusAnimal.morto,
    StatusAnimal.descartado,
  ];

  private constructor(
    name: string,
    index: number,
    label: string,
    readonly value: string,
  ) {
    super(name, index, label);
  }

  protected get enumName(): string {
    return 'StatusAnimal';
  }

  /** Compared in lower case with the wire texts. */
  static fromString(text: string): StatusAnimal {
    const lower = text.toLowerCase();
    const found = StatusAnimal.values.find((s) => s.value === lower);
    if (found) return found;
    debugLog('Warning: Unknown StatusAnimal value: ', text, ', defaulting to ativo');
    return StatusAnimal.ativo;
  }
}

/**
 * The animal's category. Declared in species groups of six (cattle, goats,
 * sheep), then horses and pigs, which belong to no species list.
 */
export class CategoriaAnimal extends AnimalEnum {
  static readonly bezerro = new CategoriaAnimal('bezerro', 0, 'Bezerro', 'bezerro');
  static readonly bezerra = new CategoriaAnimal('bezerra', 1, 'Bezerra', 'bezerra');
  static readonly novilho = new CategoriaAnimal('novilho', 2, 'Novilho', 'novilho');
  static readonly novilha = new CategoriaAnimal('novilha', 3, 'Novilha', 'novilha');
  static readonly touro = new CategoriaAnimal('touro', 4, 'Touro', 'touro');
  static readonly vaca = new CategoriaAnimal('vaca', 5, 'Vaca', 'vaca');
  static readonly cabrito = new CategoriaAnimal('cabrito', 6, 'Cabrito', 'cabrito');
  static readonly cabrita = new CategoriaAnimal('cabrita', 7, 'Cabrita', 'cabrita');
  static readonly bodeJovem = new CategoriaAnimal('bodeJovem', 8, 'Bode Jovem', 'bode_jovem');
  static readonly cabraJovem = new CategoriaAnimal('cabraJovem', 9, 'Cabra Jovem', 'cabra_jovem');
  static readonly bode = new CategoriaAnimal('bode', 10, 'Bode', 'bode');
  static readonly cabra = new CategoriaAnimal('cabra', 11, 'Cabra', 'cabra');
  static readonly cordeiro = new CategoriaAnimal('cordeiro', 12, 'Cordeiro', 'cordeiro');
  static readonly cordeira = new CategoriaAnimal('cordeira', 13, 'Cordeira', 'cordeira');
  static readonly carneiroJovem = new CategoriaAnimal('carneiroJovem', 14, 'Carneiro Jovem', 'carneiro_jovem');
  static readonly ovelhaJovem = new CategoriaAnimal('ovelhaJovem', 15, 'Ovelha Jovem', 'ovelha_jovem');
  static readonly carneiro = new CategoriaAnimal('carneiro', 16, 'Carneiro', 'carneiro');
  static readonly ovelha = new CategoriaAnimal('ovelha', 17, 'Ovelha', 'ovelha');
  static readonly cavalo = new CategoriaAnimal('cavalo', 18, 'Cavalo', 'cavalo');
  static readonly egua = new CategoriaAnimal('egua', 19, 'Égua', 'egua');
  static readonly potro = new CategoriaAnimal('potro', 20, 'Potro', 'potro');
  static readonly porco = new CategoriaAnimal('porco', 21, 'Porco', 'porco');
  static readonly leitao = new CategoriaAnimal('leitao', 22, 'Leitão', 'leitao');

  static readonly values: readonly CategoriaAnimal[] = [
    CategoriaAnimal.bezerro,
    CategoriaAnimal.bezerra,
    CategoriaAnimal.novilho,
    CategoriaAnimal.novilha,
    CategoriaAnimal.touro,
    CategoriaAnimal.vaca,
    CategoriaAnimal.cabrito,
    CategoriaAnimal.cabrita,
    CategoriaAnimal.bodeJovem,
    CategoriaAnimal.cabraJovem,
    CategoriaAnimal.bode,
    CategoriaAnimal.cabra,
    CategoriaAnimal.cordeiro,
    CategoriaAnimal.cordeira,
    CategoriaAnimal.carneiroJovem,
    CategoriaAnimal.ovelhaJovem,
    CategoriaAnimal.carneiro,
    CategoriaAnimal.ovelha,
    CategoriaAnimal.cavalo,
    CategoriaAnimal.egua,
    CategoriaAnimal.potro,
    CategoriaAnimal.porco,
    CategoriaAnimal.leitao,
  ];

  private constructor(
    name: string,
    index: number,
    label: string,
    readonly value: string,
  ) {
    super(name, index, label);
  }

  protected get enumName(): string {
    return 'CategoriaAnimal';
  }

  /**
   * Compared in lower case with the wire texts, so "BODE_JOVEM" reads, but the
   * display texts with a blank or an accent ("Bode Jovem", "Égua") do not.
   */
  static fromString(text: string): CategoriaAnimal {
    const lower = text.toLowerCase();
    const found = CategoriaAnimal.values.find((c) => c.value === lower);
    if (found) return found;
    debugLog('Warning: Unknown CategoriaAnimal value: ', text, ', defaulting to bezerro');
    return CategoriaAnimal.bezerro;
  }
}

/** How the animal came to the farm; unknown texts read as the farm's own. */
export class OrigemAnimal extends AnimalEnum {
  static readonly proprio = new OrigemAnimal('proprio', 0, 'Próprio', 'proprio');
  static readonly compra = new OrigemAnimal('compra', 1, 'Compra', 'compra');
  static readonly leilao = new OrigemAnimal('leilao', 2, 'Leilão', 'leilao');
  static readonly doacao = new OrigemAnimal('doacao', 3, 'Doação', 'doacao');
  static readonly parceria = new OrigemAnimal('parceria', 4, 'Parceria', 'parceria');

  static readonly values: readonly OrigemAnimal[] = [
    OrigemAnimal.proprio,
    OrigemAnimal.compra,
    OrigemAnimal.leilao,
    OrigemAnimal.doacao,
    OrigemAnimal.parceria,
  ];

  private static readonly spellings: ReadonlyMap<string, OrigemAnimal> = new Map([
    ['proprio', OrigemAnimal.proprio],
    ['próprio', OrigemAnimal.proprio],
    ['compra', OrigemAnimal.compra],
    ['leilao', OrigemAnimal.leilao],
    ['leilão', OrigemAnimal.leilao],
    ['doacao', OrigemAnimal.doacao],
    ['doação', OrigemAnimal.doacao],
    ['parceria', OrigemAnimal.parceria],
    // Older records name the farm the animal was born on.
    ['fazenda a', OrigemAnimal.proprio],
    ['fazenda b', OrigemAnimal.proprio],
    ['fazenda c', OrigemAnimal.proprio],
    ['fazenda', OrigemAnimal.proprio],
  ]);

  private constructor(
    name: string,
    index: number,
    label: string,
    readonly value: string,
  ) {
    super(name, index, label);
  }

  protected get enumName(): string {
    return 'OrigemAnimal';
  }

  /** Compared in lower case (accented capitals included) with the wire texts and their accented spellings. */
  static fromString(text: string): OrigemAnimal {
    if (text === '') {
      debugLog('Warning: OrigemAnimal value is empty, defaulting to proprio');
      return OrigemAnimal.proprio;
    }
    const found = OrigemAnimal.spellings.get(text.toLowerCase());
    if (found) return found;
    debugLog('Warning: Unknown OrigemAnimal value: ', text, ', defaulting to proprio');
    return OrigemAnimal.proprio;
  }
}

/** The planned destination of an animal; travels as the member's name and is read strictly. */
export class AcaoDestino extends AnimalEnum {
  static readonly leilao = new AcaoDestino('leilao', 0, 'Leilão');
  static readonly venda = new AcaoDestino('venda', 1, 'Venda');
  static readonly abate = new AcaoDestino('abate', 2, 'Abate');
  static readonly permanece = new AcaoDestino('permanece', 3, 'Permanece na fazenda');

  static readonly values: readonly AcaoDestino[] = [
    AcaoDestino.leilao,
    AcaoDestino.venda,
    AcaoDestino.abate,
    AcaoDestino.permanece,
  ];

  private constructor(name: string, index: number, label: string) {
    super(name, index, label);
  }

  protected get enumName(): string {
    return 'AcaoDestino';
  }

  /** Exactly a member's name ("Permanece" with a capital fails). */
  static fromString(text: string): AcaoDestino {
    const found = AcaoDestino.values.find((a) => a.name === text);
    if (!found) throw new Error(`Invalid AcaoDestino value: ${text}`);
    return found;
  }
}
