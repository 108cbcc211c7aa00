import { API } from '@/core/api';
import { guardRequest } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import type { AnimalEntity, OpcoesCadastroAnimal, RacaAnimal } from '@/domain/models/animal';
import { debugLog } from '@/platform/log';

/** Every list asks for pages of this size. */
export const PAGE_SIZE = 20;

export abstract class AnimalRemoteRepository {
  abstract getAnimais(limit: number, offset: number, search?: string): Promise<AnimalEntity[]>;
  abstract getAnimal(id: string): Promise<AnimalEntity>;
  abstract createAnimal(animal: AnimalEntity): Promise<AnimalEntity>;
  abstract updateAnimal(id: string, animal: AnimalEntity): Promise<AnimalEntity>;
  abstract deleteAnimal(id: string): Promise<void>;
  abstract getRacasByEspecie(especieId: string): Promise<RacaAnimal[]>;
  abstract getCategoriasByEspecie(especieId: string): Promise<string[]>;
  abstract getFilhosDaMae(maeId: string, status: string): Promise<AnimalEntity[]>;
  abstract getOpcoesCadastro(): Promise<OpcoesCadastroAnimal>;
}

// The readers (and the records they build) come with the first herd request, not with start-up.
const replies = () => import('./animal_replies');

/**
 * The herd's requests. Every call is authenticated; every failure (transport,
 * an unexpected reply, a record that cannot be read) becomes a
 * CampolarException.
 */
export class AnimalRemoteRepositoryImpl extends AnimalRemoteRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  /** One page; "search" is sent only when there is a text to search for. A bad item is skipped. */
  getAnimais(limit: number, offset: number, search?: string): Promise<AnimalEntity[]> {
    return guardRequest(async () => {
      const query: Record<string, unknown> = { limit, offset };
      if (search !== undefined && search !== '') query.search = search;
      const [response, read] = await Promise.all([this.http.get(API.animais, { queryParameters: query }), replies()]);
      return read.readPage(response.data);
    });
  }

  getAnimal(id: string): Promise<AnimalEntity> {
    return guardRequest(async () => {
      const [response, read] = await Promise.all([this.http.get(API.animalById(id)), replies()]);
      return read.readAnimal(response.data);
    });
  }

  createAnimal(animal: AnimalEntity): Promise<AnimalEntity> {
    return guardRequest(async () => {
      const [response, read] = await Promise.all([this.http.post(API.animais, animal.toJsonSend(), true), replies()]);
      return read.readAnimal(response.data);
    });
  }

  updateAnimal(id: string, animal: AnimalEntity): Promise<AnimalEntity> {
    return guardRequest(async () => {
      const [response, read] = await Promise.all([this.http.put(API.animalById(id), animal.toJsonSend(), true), replies()]);
      return read.readAnimal(response.data);
    });
  }

  /** The reply is not read. */
  deleteAnimal(id: string): Promise<void> {
    return guardRequest(async () => {
      await this.http.delete(API.animalById(id), true);
    });
  }

  /** One unreadable breed fails the whole list. */
  getRacasByEspecie(especieId: string): Promise<RacaAnimal[]> {
    return guardRequest(async () => {
      const [response, read] = await Promise.all([this.http.get(API.racas, { queryParameters: { especie: especieId } }), replies()]);
      return read.readRacas(response.data);
    });
  }

  /**
   * The category wire texts of the species, by its exact name. A species that
   * cannot be read fails like every other request: no other species' list
   * stands in for it, so the form can say the categories are missing.
   */
  getCategoriasByEspecie(especieId: string): Promise<string[]> {
    return guardRequest(
      async () => {
        const [response, read] = await Promise.all([this.http.get(API.especieById(especieId)), replies()]);
        return read.categoriasOf(response.data);
      },
      { onFailure: (error) => debugLog('❌ Erro ao carregar categorias por espécie: ', error) },
    );
  }

  /** The mother's offspring with the given status; one unreadable child fails the call. */
  getFilhosDaMae(maeId: string, status: string): Promise<AnimalEntity[]> {
    return guardRequest(async () => {
      const [response, read] = await Promise.all([this.http.get(API.animais, { queryParameters: { mae: maeId, status } }), replies()]);
      return read.readFilhos(response.data);
    });
  }

  /**
   * Six requests, one after the other, none with a limit: species, breeds,
   * properties, lots, active males, active females.
   */
  getOpcoesCadastro(): Promise<OpcoesCadastroAnimal> {
    return guardRequest(
      async () => {
        debugLog('🔍 Iniciando carregamento de opções de cadastro...');
        const read = await replies();
        const get = async (path: string, line: string, query?: Record<string, unknown>) => {
          const response = await this.http.get(path, query ? { queryParameters: query } : undefined);
          debugLog(line, String(read.replyCount(response.data)));
          return response.data;
        };
        const especies = await get(API.especies, '✅ Espécies carregadas: ');
        const racas = await get(API.racas, '✅ Raças carregadas: ');
        const propriedades = await get(API.propriedades, '✅ Propriedades carregadas: ');
        const lotes = await get(API.lotes, '✅ Lotes carregados: ');
        const pais = await get(API.animais, '✅ Possíveis pais carregados: ', { sexo: 'M', status: 'ativo' });
        const maes = await get(API.animais, '✅ Possíveis mães carregadas: ', { sexo: 'F', status: 'ativo' });
        debugLog('🔍 Tentando fazer parse das opções...');
        const opcoes = await read.readOpcoes({ especies, racas, propriedades, lotes, pais, maes });
        debugLog('✅ Parse das opções concluído com sucesso!');
        return opcoes;
      },
      {
        onFailure: (error) => {
          debugLog('❌ Erro ao carregar opções: ', error);
          debugLog('❌ Stack trace: ', error instanceof Error ? (error.stack ?? '') : (new Error().stack ?? ''));
        },
      },
    );
  }
}
