import { read, textForm, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';

/**
 * An id-and-name reference to a property, as other records embed it. It has
 * no value equality: two references are equal only when they are one object.
 */
export class PropriedadeSimples {
  constructor(
    readonly id: string,
    readonly nome: string,
  ) {}

  /** Reads "id" and "nome" (each "" when absent or null); a value that is not a text fails the read. */
  static fromJson(map: JsonObject): PropriedadeSimples {
    try {
      return new PropriedadeSimples(read.text(map, 'id'), read.text(map, 'nome'));
    } catch (error) {
      debugLog('❌ Erro ao fazer parse de PropriedadeSimples: ', error);
      debugLog('❌ JSON problemático: ', textForm(map));
      throw error;
    }
  }

  toJson(): { id: string; nome: string } {
    return { id: this.id, nome: this.nome };
  }
}
