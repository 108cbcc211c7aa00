import AttachMoney from '@mui/icons-material/AttachMoney';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Category from '@mui/icons-material/Category';
import Female from '@mui/icons-material/Female';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import Label from '@mui/icons-material/Label';
import LocationCity from '@mui/icons-material/LocationCity';
import LocationOn from '@mui/icons-material/LocationOn';
import Male from '@mui/icons-material/Male';
import Note from '@mui/icons-material/Note';
import Pets from '@mui/icons-material/Pets';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Tag from '@mui/icons-material/Tag';
import Wc from '@mui/icons-material/Wc';
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { formatLocalDate } from '@/core/utils';
import {
  CategoriaAnimal,
  OrigemAnimal,
  Sexo,
  StatusAnimal,
  type AnimalEntity,
  type EspecieAnimal,
  type LoteSimples,
  type OpcoesCadastroAnimal,
  type PropriedadeSimples,
  type RacaAnimal,
} from '@/domain/models/animal';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useCurrentChoice } from '@/platform/current_choice';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { useWriteHandoff, type WriteHandoff } from '@/platform/write_handoff';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import {
  CreateAnimalEvent,
  LoadCategoriasByEspecieEvent,
  LoadOpcoesCadastroEvent,
  LoadRacasByEspecieEvent,
  loadOpcoesCadastroEvent,
  UpdateAnimalEvent,
} from '../bloc/animal/animal_event';
import {
  AnimalCreated,
  AnimalError,
  AnimalUpdated,
  CategoriasLoaded,
  OpcoesCadastroLoaded,
  RacasLoaded,
  type AnimalState,
} from '../bloc/animal/animal_state';
import { useDatePicker } from '../widgets/date_picker_dialog';
import { DropdownFormField, type DropdownOption } from '../widgets/dropdown_form_field';
import { SearchSelectField } from '../widgets/search_select_field';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { DateField, NavigationButtons, OptionsFailure, STEP_LABELS, STEP_TITLES, StepContent, StepIndicator, useErrorDialog } from './animal_form_parts';
import {
  buildAnimal,
  CAMPOS_OBRIGATORIOS,
  FIRST_DATE,
  getPossiveisMaesFiltradas,
  getPossiveisPaisFiltrados,
  hasRequired,
  localDateOf,
  parentLabel,
  passesStep,
  readValorCompra,
  VALOR_INVALIDO,
  valorCompraText,
  type AnimalFormValues,
} from './animal_form_rules';

/**
 * Zero-based index of the last panel: it caps the step read from the scroll position and tells the
 * next button when to save instead of slide.
 */
const LAST_STEP = STEP_LABELS.length - 1;
const SLIDE_MS = 300;

/** The choices of the form and the lists they are made from. */
interface Choices {
  sexo?: Sexo;
  especie?: EspecieAnimal;
  raca?: RacaAnimal;
  categoria?: CategoriaAnimal;
  status: StatusAnimal;
  origem?: OrigemAnimal;
  propriedade?: PropriedadeSimples;
  lote?: LoteSimples;
  pai?: AnimalEntity;
  mae?: AnimalEntity;
  dataNascimento?: Date;
  dataCompra?: Date;
  opcoes?: OpcoesCadastroAnimal;
  racas: readonly RacaAnimal[];
  /** Category wire texts of the chosen species. */
  categorias: readonly string[];
  /** Why the species' categories could not be loaded. */
  categoriasErro?: string;
  /** Why the registration options could not be loaded, until a retry. */
  opcoesErro?: string;
}

/**
 * Initial values split by where they live afterwards: choices go into the ref, the four strings
 * into text controllers. Used for the first render and not updated later.
 */
interface Start {
  choices: Choices;
  identificacao: string;
  nomeRegistro: string;
  valorCompra: string;
  observacoes: string;
}

/**
 * Turns a stored date text into a Date. Missing, empty or unparsable text all give undefined, so a
 * bad stored date does not stop the form from opening; for the birth date the user must then pick
 * one before saving.
 */
function parsedDate(text: string | undefined, what: string): Date | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return localDateOf(text);
  } catch (error) {
    debugLog(`Erro ao fazer parse da data de ${what}: `, error);
    return undefined;
  }
}

/** The form's start: empty, or the edited animal's values as they are. */
function preencherCamposEdicao(animal: AnimalEntity | undefined): Start {
  // Spread first in the edit case, so the animal's own values override the default status while
  // both lists stay empty until the bloc answers.
  const empty = { racas: [], categorias: [], status: StatusAnimal.ativo };
  if (!animal) return { choices: empty, identificacao: '', nomeRegistro: '', valorCompra: '', observacoes: '' };
  return {
    choices: {
      ...empty,
      sexo: animal.sexo,
      especie: animal.especie,
      raca: animal.raca,
      categoria: animal.categoria,
      status: animal.status,
      origem: animal.origem,
      propriedade: animal.propriedade,
      lote: animal.loteAtual,
      pai: animal.pai,
      mae: animal.mae,
      dataNascimento: parsedDate(animal.dataNascimento, 'nascimento'),
      dataCompra: parsedDate(animal.dataCompra, 'compra'),
    },
    identificacao: animal.identificacaoUnica,
    nomeRegistro: animal.nomeRegistro ?? '',
    valorCompra: valorCompraText(animal.valorCompra),
    observacoes: animal.observacoes ?? '',
  };
}

/** The entry of a reloaded list with the chosen record's id; the chosen record itself when none has it. */
function sameIdIn<T extends { id?: string }>(list: readonly T[], chosen: T | undefined): T | undefined {
  if (chosen === undefined) return undefined;
  return list.find((item) => item.id === chosen.id) ?? chosen;
}

const sameId = (a: { id?: string }, b: { id?: string }) => a === b || (a.id !== undefined && a.id === b.id);
const sameMember = (a: unknown, b: unknown) => a === b;
const animalKey = (a: AnimalEntity, i: number) => a.id ?? `#${i}`;
const parentOption = (a: AnimalEntity) => ({ value: a, label: parentLabel(a) });

const SEXO_OPTIONS: DropdownOption<Sexo>[] = Sexo.values.map((s) => ({ value: s, label: s.label }));
const STATUS_OPTIONS: DropdownOption<StatusAnimal>[] = StatusAnimal.values.map((s) => ({ value: s, label: s.label }));
const ORIGEM_OPTIONS: DropdownOption<OrigemAnimal>[] = OrigemAnimal.values.map((o) => ({ value: o, label: o.label }));

/**
 * Cubic easing from 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives
 * 0.9375. Both halves meet at 0.5, so the motion has no jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The four step panels side by side: a swipe moves between them, the
 * buttons slide them; the step shown is the one reported. Panels out of view
 * take no focus, so the keyboard never scrolls one in behind the user's back.
 * A swipe moves one step however fast it is flung, as a page view does: the
 * scroll it starts, the fling that may follow it late included, stops at the
 * panel next to the one it started on, until the next swipe, wheel or slide.
 */
function useStepPager(onShown: (step: number) => void) {
  const pager = useRef<HTMLDivElement | null>(null);
  const sliding = useRef<number | null>(null);
  const swipedFrom = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (sliding.current !== null) cancelAnimationFrame(sliding.current);
    },
    [],
  );

  const slideTo = (step: number) => {
    swipedFrom.current = null;
    onShown(step);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (sliding.current !== null) cancelAnimationFrame(sliding.current);
    const from = el.scrollLeft;
    const to = step * el.clientWidth;
    const start = performance.now();
    // Snapping would pull every step of the slide back to the panel it leaves.
    el.style.scrollSnapType = 'none';
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / SLIDE_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        sliding.current = requestAnimationFrame(frame);
      } else {
        sliding.current = null;
        el.style.scrollSnapType = '';
      }
    };
    sliding.current = requestAnimationFrame(frame);
  };

  const onTouchStart = () => {
    const el = pager.current;
    if (!el || sliding.current !== null || el.clientWidth === 0) return;
    swipedFrom.current = Math.round(el.scrollLeft / el.clientWidth);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || sliding.current !== null || el.clientWidth === 0) return;
    const from = swipedFrom.current;
    if (from !== null) {
      const first = Math.max(0, from - 1) * el.clientWidth;
      const last = Math.min(LAST_STEP, from + 1) * el.clientWidth;
      if (el.scrollLeft < first || el.scrollLeft > last) el.scrollLeft = Math.min(last, Math.max(first, el.scrollLeft));
    }
    onShown(Math.max(0, Math.min(LAST_STEP, Math.round(el.scrollLeft / el.clientWidth))));
  };

  const onWheel = () => {
    swipedFrom.current = null;
  };

  return { pager, slideTo, events: { onScroll, onTouchStart, onWheel } };
}

/** What the step panels listen to: the scroll that shows a step, and the gestures that start one. */
type PagerEvents = ReturnType<typeof useStepPager>['events'];

type Update = (patch: Partial<Choices>) => void;

/** The form's choices and the way to change them. */
function useChoices(start: Choices): [RefObject<Choices>, Update] {
  // Read and written synchronously (the holder's listener and the save see every
  // choice made in the same task); each change redraws.
  const choices = useRef<Choices>(start);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const update = (patch: Partial<Choices>) => {
    choices.current = { ...choices.current, ...patch };
    redraw();
  };
  return [choices, update];
}

/** The form's typed texts, the two dates' among them. */
function useTexts(start: Start) {
  const identificacao = useTextController(start.identificacao);
  const nomeRegistro = useTextController(start.nomeRegistro);
  const nascimentoText = useTextController(start.choices.dataNascimento ? formatLocalDate(start.choices.dataNascimento) : '');
  const compraText = useTextController(start.choices.dataCompra ? formatLocalDate(start.choices.dataCompra) : '');
  const valorCompra = useTextController(start.valorCompra);
  const observacoes = useTextController(start.observacoes);
  return { identificacao, nomeRegistro, nascimentoText, compraText, valorCompra, observacoes };
}

type Texts = ReturnType<typeof useTexts>;

/** The form's red notices; the message view keeps them above the form's buttons. */
function useNotice() {
  const snackBar = useSnackBar();
  const avisar = (message: string) => snackBar.show({ message, color: SnackColors.red, durationMs: 4000 });
  return { avisar };
}

type PickDate = (current: Date | undefined, apply: (date: Date) => void) => Promise<void>;

/** Opens the date picker on the date held (today without one): one picker at a time, and nothing applied once the form has closed. */
function useDateChoice(closed: RefObject<boolean>): PickDate {
  const pickDate = useDatePicker();
  const picking = useRef(false);

  const escolherData = async (current: Date | undefined, apply: (date: Date) => void) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickDate({ initialDate: current ?? new Date(), firstDate: FIRST_DATE, lastDate: new Date() });
      if (picked && !closed.current) apply(picked);
    } finally {
      picking.current = false;
    }
  };
  return escolherData;
}

/** The choices the loaded options bring: an edit's choices become the entries of the new lists with the same ids. */
function withOptions(opcoes: OpcoesCadastroAnimal, now: Choices, editing: boolean): Partial<Choices> {
  if (!editing) return { opcoes, opcoesErro: undefined };
  return {
    opcoes,
    opcoesErro: undefined,
    especie: sameIdIn(opcoes.especies, now.especie),
    propriedade: sameIdIn(opcoes.propriedades, now.propriedade),
    lote: sameIdIn(opcoes.lotes, now.lote),
    pai: sameIdIn(opcoes.possiveisPais, now.pai),
    mae: sameIdIn(opcoes.possiveisMaes, now.mae),
  };
}

interface OptionsDeps {
  bloc: AnimalBloc;
  editing: boolean;
  choices: RefObject<Choices>;
  update: Update;
  closed: RefObject<boolean>;
  showErrorDialog: ReturnType<typeof useErrorDialog>;
}

/**
 * The registration options, asked for once the form opens and again on a
 * retry, and the breeds and categories of a species. Only those of the
 * species chosen now are taken, and only the failure of its breed request is
 * reported.
 */
function useRegistrationOptions({ bloc, editing, choices, update, closed, showErrorDialog }: OptionsDeps) {
  const especieAtual = useCurrentChoice<string>();
  const loadForSpecies = (especieId: string) => {
    especieAtual.choose(especieId);
    bloc.add(new LoadRacasByEspecieEvent(especieId));
    bloc.add(new LoadCategoriasByEspecieEvent(especieId));
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.add(loadOpcoesCadastroEvent);
  }, [bloc]);

  /** Asks for the options again; what was typed and chosen stays. */
  function carregarOpcoes() {
    if (closed.current) return;
    update({ opcoesErro: undefined });
    bloc.add(loadOpcoesCadastroEvent);
  }

  /** Takes a state that answers these requests; says whether it was one (taken or dropped). */
  const receive = (state: AnimalState): boolean => {
    if (state instanceof OpcoesCadastroLoaded) {
      update(withOptions(state.opcoes, choices.current, editing));
      const especie = choices.current.especie;
      if (editing && especie) loadForSpecies(especie.id);
    } else if (state instanceof RacasLoaded) {
      if (!especieAtual.isCurrent(state.especieId)) return true;
      const raca = choices.current.raca;
      update(editing && raca ? { racas: state.racas, raca: sameIdIn(state.racas, raca) } : { racas: state.racas });
    } else if (state instanceof CategoriasLoaded) {
      if (!especieAtual.isCurrent(state.especieId)) return true;
      update({ categorias: state.categorias, categoriasErro: state.erro });
    } else if (state instanceof AnimalError && state.pedido instanceof LoadRacasByEspecieEvent) {
      // The breeds of a species left since; the current one's failure is reported as any other.
      return !especieAtual.isCurrent(state.pedido.especieId);
    } else if (state instanceof AnimalError && state.pedido instanceof LoadOpcoesCadastroEvent && !choices.current.opcoes) {
      // Without the options the form lacks fields: the failure stays where they go, with a retry.
      update({ opcoesErro: state.message });
      void showErrorDialog(state.message, carregarOpcoes);
    } else {
      return false;
    }
    return true;
  };

  return { loadForSpecies, carregarOpcoes, receive };
}

interface SaveDeps {
  bloc: AnimalBloc;
  animal: AnimalEntity | undefined;
  handoff: WriteHandoff<readonly AnimalState[]>;
  closed: RefObject<boolean>;
  values: () => AnimalFormValues;
  avisar: (message: string) => void;
}

/** The save: checked first, one at a time; the form stays busy until the page closes or this save fails. */
function useSave({ bloc, animal, handoff, closed, values, avisar }: SaveDeps) {
  const savingRef = useRef(false);
  const [saving, setSavingState] = useState(false);
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };
  // The save on its way: only its failure ends the busy state.
  const salvamento = useRef<CreateAnimalEvent | UpdateAnimalEvent | null>(null);

  const saveAnimal = () => {
    if (savingRef.current || closed.current) return;
    const v = values();
    if (!hasRequired(v) || !v.sexo || !v.dataNascimento || !v.categoria) {
      avisar(CAMPOS_OBRIGATORIOS);
      return;
    }
    const valor = readValorCompra(v.valorCompra);
    if (!valor.ok) {
      avisar(VALOR_INVALIDO);
      return;
    }
    const record = buildAnimal({ ...v, sexo: v.sexo, dataNascimento: v.dataNascimento, categoria: v.categoria }, valor.valor, animal);
    const pedido = animal ? new UpdateAnimalEvent(animal.id ?? '', record) : new CreateAnimalEvent(record);
    salvamento.current = pedido;
    setSaving(true);
    handoff.started(bloc.addAndReport(pedido));
  };

  /** Whether the failed save is the one on its way, which frees the form; another save's failure is not this form's to report. */
  const failed = (pedido: CreateAnimalEvent | UpdateAnimalEvent): boolean => {
    if (pedido !== salvamento.current) return false;
    salvamento.current = null;
    setSaving(false);
    return true;
  };

  return { saving, saveAnimal, failed };
}

/** The step shown, and the moves: "Próximo" past a step whose fields pass, and the save on the last step. */
function useSteps(passes: (step: number) => boolean, save: () => void) {
  const stepRef = useRef(0);
  const [step, setStep] = useState(0);
  const showStep = (next: number) => {
    stepRef.current = next;
    setStep(next);
  };
  const { pager, slideTo, events } = useStepPager((next) => {
    if (next !== stepRef.current) showStep(next);
  });

  const proximo = () => {
    const current = stepRef.current;
    if (current >= LAST_STEP) {
      save();
      return;
    }
    if (passes(current)) slideTo(current + 1);
  };
  const voltar = () => {
    if (stepRef.current > 0) slideTo(stepRef.current - 1);
  };

  return { step, pager, events, proximo, voltar };
}

/** What every step's fields read and change. */
interface StepProps {
  choices: RefObject<Choices>;
  update: Update;
}

function BasicStep({ choices, update, texts, escolherData }: StepProps & { texts: Texts; escolherData: PickDate }) {
  const { identificacao, nomeRegistro, nascimentoText } = texts;
  const c = choices.current;
  return (
    <>
      <TextFormField controller={identificacao} label="Identificação Única *" placeholder="Ex: Brinco, Chip, etc." startIcon={<Tag />} />
      <TextFormField controller={nomeRegistro} label="Nome do Registro" placeholder="Nome opcional do animal" startIcon={<Pets />} />
      <DropdownFormField label="Sexo *" icon={<Wc />} options={SEXO_OPTIONS} value={c.sexo} same={sameMember} onChanged={(sexo) => update({ sexo })} />
      <DateField
        label="Data de Nascimento *"
        controller={nascimentoText}
        icon={<CalendarToday />}
        onOpen={() =>
          void escolherData(choices.current.dataNascimento, (date) => {
            update({ dataNascimento: date });
            nascimentoText.text = formatLocalDate(date);
          })
        }
      />
      <DropdownFormField
        label="Status *"
        icon={<Info />}
        options={STATUS_OPTIONS}
        value={c.status}
        same={sameMember}
        onChanged={(status) => update({ status })}
      />
    </>
  );
}

/** Species, breed and category: the breeds and categories are those of the species chosen. */
function SpeciesStep({ choices, update, falhaOpcoes, loadForSpecies }: StepProps & { falhaOpcoes: ReactNode; loadForSpecies: (especieId: string) => void }) {
  const c = choices.current;
  const opcoes = c.opcoes;
  const especieOptions = useMemo(() => (opcoes?.especies ?? []).map((e) => ({ value: e, label: e.nomeDisplay })), [opcoes]);
  const racaOptions = useMemo(() => c.racas.map((r) => ({ value: r, label: r.nome })), [c.racas]);
  const categoriaOptions = useMemo(
    () => c.categorias.map((text) => CategoriaAnimal.fromString(text)).map((cat) => ({ value: cat, label: cat.label })),
    [c.categorias],
  );

  const escolherEspecie = (especie: EspecieAnimal) => {
    const { pai, mae } = choices.current;
    update({
      especie,
      raca: undefined,
      categoria: undefined,
      racas: [],
      categorias: [],
      categoriasErro: undefined,
      pai: pai?.especie !== undefined && pai.especie.id === especie.id ? pai : undefined,
      mae: mae?.especie !== undefined && mae.especie.id === especie.id ? mae : undefined,
    });
    loadForSpecies(especie.id);
  };

  return (
    <>
      {falhaOpcoes}
      {opcoes && (
        <DropdownFormField
          label="Espécie *"
          icon={<Category />}
          options={especieOptions}
          value={c.especie}
          same={sameId}
          onChanged={escolherEspecie}
          reportSamePick
        />
      )}
      <DropdownFormField
        label="Raça"
        icon={<Pets />}
        options={racaOptions}
        value={c.raca}
        same={sameId}
        onChanged={(raca) => update({ raca })}
        disabled={c.especie === undefined}
      />
      <Box>
        <DropdownFormField
          label="Categoria *"
          icon={<Label />}
          options={categoriaOptions}
          value={c.categoria}
          same={sameMember}
          onChanged={(categoria) => update({ categoria })}
          disabled={c.especie === undefined}
        />
        {c.categoriasErro !== undefined && (
          <Typography role="alert" sx={{ mt: 0.5, mx: 1.75, fontSize: 12, color: '#D32F2F' }}>
            {c.categoriasErro}
          </Typography>
        )}
      </Box>
    </>
  );
}

/** The lists of the genealogy step: the possible parents are those of the property and species chosen, never the edited animal. */
function useGenealogyOptions(c: Choices, editedId: string | undefined) {
  const opcoes = c.opcoes;
  const propriedadeOptions = useMemo(() => (opcoes?.propriedades ?? []).map((p) => ({ value: p, label: p.nome })), [opcoes]);
  const loteOptions = useMemo(() => (opcoes?.lotes ?? []).map((l) => ({ value: l, label: l.nome })), [opcoes]);
  const paiOptions = useMemo(
    () => getPossiveisPaisFiltrados(opcoes, { propriedade: c.propriedade, especie: c.especie, chosen: c.pai, editedId }).map(parentOption),
    [opcoes, c.propriedade, c.especie, c.pai, editedId],
  );
  const maeOptions = useMemo(
    () => getPossiveisMaesFiltradas(opcoes, { propriedade: c.propriedade, especie: c.especie, chosen: c.mae, editedId }).map(parentOption),
    [opcoes, c.propriedade, c.especie, c.mae, editedId],
  );
  return { propriedadeOptions, loteOptions, paiOptions, maeOptions };
}

/** Property, lot and parents; a parent of another property is let go when the property changes. */
function GenealogyStep({ choices, update, falhaOpcoes, editedId }: StepProps & { falhaOpcoes: ReactNode; editedId: string | undefined }) {
  const c = choices.current;
  const opcoes = c.opcoes;
  const { propriedadeOptions, loteOptions, paiOptions, maeOptions } = useGenealogyOptions(c, editedId);

  const escolherPropriedade = (propriedade: PropriedadeSimples) => {
    const { pai, mae } = choices.current;
    update({
      propriedade,
      lote: undefined,
      pai: pai?.propriedade !== undefined && pai.propriedade.id === propriedade.id ? pai : undefined,
      mae: mae?.propriedade !== undefined && mae.propriedade.id === propriedade.id ? mae : undefined,
    });
  };

  return (
    <>
      {falhaOpcoes}
      {opcoes && (
        <>
          <DropdownFormField
            label="Propriedade"
            icon={<Home />}
            options={propriedadeOptions}
            value={c.propriedade}
            same={sameId}
            onChanged={escolherPropriedade}
            reportSamePick
          />
          <DropdownFormField
            label="Lote Atual"
            icon={<LocationOn />}
            options={loteOptions}
            value={c.lote}
            same={sameId}
            onChanged={(lote) => update({ lote })}
          />
          <SearchSelectField
            label="Pai"
            icon={<Male />}
            options={paiOptions}
            value={c.pai}
            same={sameId}
            optionKey={animalKey}
            onChanged={(pai) => update({ pai })}
            emptyText="Nenhum animal encontrado"
          />
          <SearchSelectField
            label="Mãe"
            icon={<Female />}
            options={maeOptions}
            value={c.mae}
            same={sameId}
            optionKey={animalKey}
            onChanged={(mae) => update({ mae })}
            emptyText="Nenhum animal encontrado"
          />
        </>
      )}
    </>
  );
}

function AdditionalStep({ choices, update, texts, escolherData }: StepProps & { texts: Texts; escolherData: PickDate }) {
  const { compraText, valorCompra, observacoes } = texts;
  const c = choices.current;
  return (
    <>
      <DateField
        label="Data de Compra"
        controller={compraText}
        icon={<ShoppingCart />}
        onOpen={() =>
          void escolherData(choices.current.dataCompra, (date) => {
            update({ dataCompra: date });
            compraText.text = formatLocalDate(date);
          })
        }
      />
      <TextFormField
        controller={valorCompra}
        label="Valor de Compra (R$)"
        startIcon={<AttachMoney />}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <DropdownFormField
        label="Origem do Animal"
        hint="Selecione a origem"
        icon={<LocationCity />}
        options={ORIGEM_OPTIONS}
        value={c.origem}
        same={sameMember}
        onChanged={(origem) => update({ origem })}
      />
      <TextFormField
        controller={observacoes}
        label="Observações"
        placeholder="Informações adicionais sobre o animal"
        startIcon={<Note />}
        multiline
        rows={4}
      />
    </>
  );
}

/** The step panels side by side, the shown one in view; each under its title. */
function StepPanels({
  step,
  pagerRef,
  events,
  panels,
}: {
  step: number;
  pagerRef: Ref<HTMLDivElement>;
  events: PagerEvents;
  panels: readonly ReactNode[];
}) {
  return (
    <Box
      ref={pagerRef}
      {...events}
      data-testid="animal-form-steps"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {panels.map((content, i) => (
        <Box
          key={STEP_LABELS[i]}
          role="group"
          aria-label={STEP_TITLES[i]}
          inert={i !== step}
          sx={{ flex: '0 0 100%', width: '100%', minWidth: 0, scrollSnapAlign: 'start', overflowY: 'auto' }}
        >
          <StepContent title={STEP_TITLES[i]}>{content}</StepContent>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The one form through which an animal is registered (without `animal`) or
 * edited (with it), in four steps. It closes its page with the saved animal.
 */
export function AnimalFormScreen({ animal }: { animal?: AnimalEntity }) {
  const editing = animal !== undefined;
  const bloc = useBloc(AnimalBloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const showErrorDialog = useErrorDialog();
  const formKey = useFormKey();

  const [start] = useState(() => preencherCamposEdicao(animal));
  const texts = useTexts(start);
  const [choices, update] = useChoices(start.choices);
  const closed = useRef(false);
  // Once the page has closed during a save, the herd list answers for it.
  const handoff = useWriteHandoff<readonly AnimalState[]>();
  const { avisar } = useNotice();
  const escolherData = useDateChoice(closed);
  const options = useRegistrationOptions({ bloc, editing, choices, update, closed, showErrorDialog });

  const values = (): AnimalFormValues => ({
    ...choices.current,
    identificacao: texts.identificacao.text,
    nomeRegistro: texts.nomeRegistro.text,
    valorCompra: texts.valorCompra.text,
    observacoes: texts.observacoes.text,
  });
  const { saving, saveAnimal, failed } = useSave({ bloc, animal, handoff, closed, values, avisar });
  const { step, pager, events, proximo, voltar } = useSteps((current) => passesStep(current, values()), saveAnimal);

  useBlocListener(bloc, (state) => {
    if (closed.current || handoff.closed || options.receive(state)) return;
    if (state instanceof AnimalCreated || state instanceof AnimalUpdated) {
      closed.current = true;
      router.pop(state.animal);
      snackBar.show({
        message: state instanceof AnimalCreated ? 'Animal cadastrado com sucesso!' : 'Animal atualizado com sucesso!',
        color: SnackColors.green,
        durationMs: 4000,
      });
    } else if (state instanceof AnimalError) {
      const pedido = state.pedido;
      if ((pedido instanceof CreateAnimalEvent || pedido instanceof UpdateAnimalEvent) && !failed(pedido)) return;
      void showErrorDialog(state.message);
    }
  });

  const c = choices.current;
  const falhaOpcoes = c.opcoesErro !== undefined && !c.opcoes ? <OptionsFailure message={c.opcoesErro} onRetry={options.carregarOpcoes} /> : null;
  const fields = { choices, update };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(editing ? 'Editar Animal' : 'Cadastrar Animal')}
      <StepIndicator step={step} />
      <Form formKey={formKey}>
        <StepPanels
          step={step}
          pagerRef={pager}
          events={events}
          panels={[
            <BasicStep {...fields} texts={texts} escolherData={escolherData} />,
            <SpeciesStep {...fields} falhaOpcoes={falhaOpcoes} loadForSpecies={options.loadForSpecies} />,
            <GenealogyStep {...fields} falhaOpcoes={falhaOpcoes} editedId={animal?.id} />,
            <AdditionalStep {...fields} texts={texts} escolherData={escolherData} />,
          ]}
        />
      </Form>
      <NavigationButtons step={step} saving={saving} onBack={voltar} onNext={proximo} />
    </Box>
  );
}
