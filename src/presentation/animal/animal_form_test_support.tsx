// Shared set-up of the registration and edit form tests: records of a small
// herd, an animal service whose replies each test controls, and the herd's
// form routes under a bare list page.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
import { cadastroAnimalRoute, editarAnimalRoute } from '@/app/routers/routes/herd_routes';
import {
  AcaoDestino,
  AnimalEntity,
  CategoriaAnimal,
  EspecieAnimal,
  LoteSimples,
  OpcoesCadastroAnimal,
  PropriedadeSimples,
  RacaAnimal,
  Sexo,
  StatusAnimal,
  type AnimalFields,
} from '@/domain/models/animal';
import { AnimalService } from '@/domain/services/animal_service';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { Answering } from '@/test/answering';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';

export const especie = (id: string, nome: string, nomeDisplay: string) =>
  new EspecieAnimal({ id, nome, nomeDisplay, pesoUaReferencia: '0.0', periodoGestacaoDias: 0, idadePrimeiraCoberturaMeses: 0, ativo: true });

export const BOVINO = especie('e-bov', 'bovino', 'Bovino');
export const OVINO = especie('e-ovi', 'ovino', 'Ovino');
export const raca = (id: string, nome: string, of: EspecieAnimal) => new RacaAnimal({ id, nome, especie: of, ativo: true });
export const NELORE = raca('r-nel', 'Nelore', BOVINO);
export const GIR = raca('r-gir', 'Gir', BOVINO);
export const DORPER = raca('r-dor', 'Dorper', OVINO);
export const BOA_VISTA = new PropriedadeSimples('p-bv', 'Fazenda Boa Vista');
export const SANTA_LUZIA = new PropriedadeSimples('p-sl', 'Sítio Santa Luzia');
export const VACAS = new LoteSimples('l-vac', 'Vacas em Lactação');
export const BEZERROS = new LoteSimples('l-bez', 'Bezerros');

export function animal(fields: Partial<AnimalFields> & { id: string; identificacaoUnica: string }): AnimalEntity {
  const categoria = fields.categoria ?? CategoriaAnimal.vaca;
  return new AnimalEntity({
    sexo: Sexo.femea,
    dataNascimento: '2020-01-01',
    categoria,
    status: StatusAnimal.ativo,
    idAnimal: fields.identificacaoUnica,
    situacao: categoria.value,
    acaoDestino: AcaoDestino.permanece,
    lote: '',
    loteNome: '',
    fazendaNome: fields.propriedade?.nome ?? '',
    ...fields,
  });
}

/** Active sires and dams: cattle on Boa Vista, sheep on Santa Luzia. */
export const TOURO = animal({ id: 'a-touro', identificacaoUnica: 'BOV-002', nomeRegistro: 'Imperador', sexo: Sexo.macho, categoria: CategoriaAnimal.touro, especie: BOVINO, propriedade: BOA_VISTA });
export const VACA = animal({ id: 'a-vaca', identificacaoUnica: 'BOV-005', especie: BOVINO, propriedade: BOA_VISTA });
export const CARNEIRO = animal({ id: 'a-carneiro', identificacaoUnica: 'OVI-001', nomeRegistro: 'Bravo', sexo: Sexo.macho, categoria: CategoriaAnimal.carneiro, especie: OVINO, propriedade: SANTA_LUZIA });
export const OVELHA = animal({ id: 'a-ovelha', identificacaoUnica: 'OVI-003', categoria: CategoriaAnimal.ovelha, especie: OVINO, propriedade: SANTA_LUZIA });

export const opcoes = (fields: Partial<ConstructorParameters<typeof OpcoesCadastroAnimal>[0]> = {}) =>
  new OpcoesCadastroAnimal({
    especies: [BOVINO, OVINO],
    racas: [NELORE, GIR, DORPER],
    propriedades: [BOA_VISTA, SANTA_LUZIA],
    lotes: [VACAS, BEZERROS],
    possiveisPais: [TOURO, CARNEIRO],
    possiveisMaes: [VACA, OVELHA],
    categorias: [],
    ...fields,
  });

export const CATEGORIAS: Record<string, string[]> = {
  'e-bov': ['bezerro', 'bezerra', 'novilho', 'novilha', 'touro', 'vaca'],
  'e-ovi': ['cordeiro', 'cordeira', 'carneiro_jovem', 'ovelha_jovem', 'carneiro', 'ovelha'],
};

interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Replies that wait until the test lets them go, one per call, in call order. */
export class HeldReplies<T> {
  readonly calls: Array<{ args: unknown[] } & Held<T>> = [];
  on = false;

  reply(args: unknown[], otherwise: () => Promise<T>): Promise<T> {
    if (!this.on) return otherwise();
    return new Promise<T>((resolve, reject) => this.calls.push({ args, resolve, reject }));
  }
}

/** The herd service as the form sees it: every answer from memory unless held or failed. */
export class FakeAnimalService extends Answering {
  opcoes = opcoes();
  byId = new Map<string, AnimalEntity>();
  stored: AnimalEntity[] = [];
  racasHeld = new HeldReplies<RacaAnimal[]>();
  categoriasHeld = new HeldReplies<string[]>();
  saveHeld = new HeldReplies<AnimalEntity>();

  getOpcoesCadastro = vi.fn(() => this.answer(() => this.opcoes));
  getRacasByEspecie = vi.fn((especieId: string) =>
    this.racasHeld.reply([especieId], () => this.answer(() => this.opcoes.racas.filter((r) => r.especie.id === especieId))),
  );
  getCategoriasByEspecie = vi.fn((especieId: string) =>
    this.categoriasHeld.reply([especieId], () => this.answer(() => CATEGORIAS[especieId] ?? [])),
  );
  getAnimal = vi.fn((id: string) =>
    this.answer(() => {
      const found = this.byId.get(id);
      if (!found) throw new CampolarException('Recurso não encontrado');
      return found;
    }),
  );
  /** The service answers with the animal it stored: the sent one, with an id. */
  createAnimal = vi.fn((a: AnimalEntity) =>
    this.saveHeld.reply([a], () =>
      this.answer(() => {
        const created = new AnimalEntity({ ...a, id: `novo-${this.stored.length + 1}` });
        this.stored.push(created);
        return created;
      }),
    ),
  );
  updateAnimal = vi.fn((_id: string, a: AnimalEntity) => this.saveHeld.reply([_id, a], () => this.answer(() => a)));
}

/** Puts the fake in the container under the service and holder the form pages look up. */
export function registerFakeService(): FakeAnimalService {
  const service = new FakeAnimalService();
  getIt.reset();
  getIt.registerSingleton(AnimalService, service as unknown as AnimalService);
  getIt.registerFactory(AnimalBloc, () => new AnimalBloc(getIt.get(AnimalService)));
  return service;
}

export type User = ReturnType<typeof userEvent.setup>;

/** A bare herd list page with the form routes above it; `open` pushes one and resolves with what it closed with. */
export function renderHerd(): { router: AppRouter; user: User; open: (location: string) => Promise<unknown> } {
  const router = createRouter({
    initialLocation: '/animais',
    history: false,
    routes: [{ path: '/animais', build: () => <h1>Animais</h1>, children: [cadastroAnimalRoute, editarAnimalRoute] }],
    notFound: () => null,
  });
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  // No pause between the simulated keys and clicks: these flows are long.
  const user = userEvent.setup({ delay: null });
  return { router, user, open: (location) => router.push(location) };
}

// Role queries skip the visibility check (hidden: true): it reads the styles of
// every ancestor of every candidate, the slowest part of a query on a form this size.
const fast = { hidden: true } as const;

export const combo = (name: string) => screen.getByRole('combobox', { name, ...fast });
export const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);

export async function choose(user: User, field: string, option: string): Promise<void> {
  await waitFor(() => expect(combo(field)).not.toHaveAttribute('aria-disabled'));
  await user.click(combo(field));
  await user.click(await screen.findByRole('option', { name: option, ...fast }));
  await waitFor(() => expect(screen.queryByRole('listbox', fast)).toBeNull());
}

/** The labels a drop-down offers, read by opening it and closing it again. */
export async function optionsOf(user: User, field: string): Promise<string[]> {
  const box = await screen.findByRole('combobox', { name: field, ...fast });
  await user.click(box);
  // An open drop-down hides the page from the accessibility tree: keep the element.
  await waitFor(() => expect(box).toHaveAttribute('aria-expanded', 'true'));
  const labels = screen.queryAllByRole('option', fast).map((o) => o.textContent ?? '');
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('option', fast)).toBeNull());
  return labels;
}

/** Picks a day of the month the date picker opened on. */
export async function pickDay(user: User, field: string, day: number): Promise<void> {
  await user.click(screen.getByLabelText(field));
  await user.click(await screen.findByRole('gridcell', { name: String(day), ...fast }));
  await user.click(screen.getByRole('button', { name: 'OK', ...fast }));
  await waitFor(() => expect(screen.queryByRole('dialog', fast)).toBeNull());
}

/** The step buttons under the panels ("Voltar", "Próximo", "Salvar"). */
export const navigation = () => within(screen.getByRole('group', { name: 'Navegação entre etapas', ...fast }));

export const step = () => screen.getByRole('listitem', { current: 'step', ...fast }).textContent;
