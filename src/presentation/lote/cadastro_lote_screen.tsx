/*
 * Shows one scrolling form that creates a lot or edits a given one, and lists the holders such a
 * form needs above it. On mount it asks the property holder for its list; choosing a property then
 * asks the area holder for the areas of that property. Saving validates the fields, builds one
 * record from the text controllers and the local state, and adds it to the lot holder as a create
 * or update event. Replies come back through listeners, which fill the drop-downs, show errors, or
 * close the page with true. Refs for "saving" and "closed" stop a second save and make later
 * states of the shared lot holder harmless to the form.
 */
import Home from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import { Box, Card, CardContent, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getIt } from '@/core/container';
import { green, grey } from '@/core/theme/palette';
import type { AreaEntity } from '@/domain/models/area';
import { APTIDOES, FINALIDADES, LoteEntity, SISTEMAS_CRIACAO, type LoteChoice } from '@/domain/models/lote';
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { PropriedadeSimples } from '@/domain/models/propriedade_simples';
import { provide, useBloc, useBlocListener, type ProviderEntry } from '@/platform/bloc';
import { useCurrentChoice } from '@/platform/current_choice';
import { Form, useFormKey, useTextController, type Validator } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { AreaBloc } from '../bloc/area/area_bloc';
import { LoadAreasEvent } from '../bloc/area/area_event';
import { AreaError, AreaLoading, AreasLoaded } from '../bloc/area/area_state';
import { LoteBloc } from '../bloc/lote/lote_bloc';
import { CreateLoteEvent, UpdateLoteEvent } from '../bloc/lote/lote_event';
import { LoteCreated, LoteError, LoteLoading, LoteUpdated } from '../bloc/lote/lote_state';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '../bloc/propriedade/propriedade_event';
import { PropriedadeError, PropriedadesLoaded } from '../bloc/propriedade/propriedade_state';
import { DropdownFormField, type DropdownOption } from '../widgets/dropdown_form_field';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { SaveAction } from '../widgets/save_action';

/**
 * The holders the form needs above it: the given lot holder, and a property
 * holder (loading at once) and an area holder of the form's own.
 */
export function loteFormProviders(lote: ProviderEntry<LoteBloc>): ProviderEntry[] {
  return [
    lote,
    provide(PropriedadeBlocNew, () => {
      // The load is added while the holder is being made, so before the form below can listen to
      // it. The form's mount effect adds a second load once its listeners are in place.
      const bloc = getIt.get(PropriedadeBlocNew);
      bloc.add(loadPropriedadesEvent);
      return bloc;
    }),
    provide(AreaBloc, () => getIt.get(AreaBloc)),
  ];
}

// Empty means no characters at all: a text of blanks passes.
const nomeValidator: Validator = (v) => (v === '' ? 'Nome é obrigatório' : null);
/**
 * Tests the chosen record and not its text: undefined is the one failing value, so a property with
 * an empty name still passes.
 */
const propriedadeValidator = (p: PropriedadeEntity | undefined) => (p === undefined ? 'Propriedade é obrigatória' : null);

// Lists are replaced by each reply, so a chosen record is found again by its id.
const sameRecord = (a: { id?: string }, b: { id?: string }) => a === b || (a.id !== undefined && a.id === b.id);
/**
 * The characteristic drop-downs hold plain strings, so strict equality is enough and no id rule is
 * needed.
 */
const sameText = (a: string, b: string) => a === b;

/**
 * Keeps the order of the choices. The value is what ends up in the saved record; the label is for
 * display.
 */
const choiceOptions = (choices: readonly LoteChoice[]): DropdownOption<string>[] =>
  choices.map((c) => ({ value: c.value, label: c.label }));
/**
 * These option lists do not depend on the lot, so they are built once at module load and keep
 * their identity from render to render.
 */
const APTIDAO_OPTIONS = choiceOptions(APTIDOES);
const FINALIDADE_OPTIONS = choiceOptions(FINALIDADES);
const SISTEMA_OPTIONS = choiceOptions(SISTEMAS_CRIACAO);

/**
 * Spacing between the children comes from the column gap, so fields placed here need no margins of
 * their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: green[600] }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The one lot form: creates a lot without one, edits the given one. Closes
 * with true once the service stored it; the lot holder is the list's.
 */
export function CadastroLoteScreen({ lote }: { lote?: LoteEntity }) {
  // Decided by the prop alone; it picks the page title and the kind of event sent on saving.
  const editing = lote !== undefined;
  const loteBloc = useBloc(LoteBloc);
  const propriedadeBloc = useBloc(PropriedadeBlocNew);
  const areaBloc = useBloc(AreaBloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  // Without a lot the texts start empty. The controllers hold the text from here on, and salvar
  // reads it back from them.
  const nome = useTextController(lote?.nome ?? '');
  const descricao = useTextController(lote?.descricao ?? '');
  const criterio = useTextController(lote?.criterio_agrupamento ?? '');

  const [propriedades, setPropriedades] = useState<readonly PropriedadeEntity[]>([]);
  const [areas, setAreas] = useState<readonly AreaEntity[]>([]);
  // Starts undefined even when editing, because the lot is matched by property id and the full
  // record is found once the list arrives. Until then the property field does not validate.
  const [propriedade, setPropriedade] = useState<PropriedadeEntity | undefined>(undefined);
  const [area, setArea] = useState<AreaEntity | undefined>(undefined);
  const [propriedadesLoading, setPropriedadesLoading] = useState(false);
  const [areasLoading, setAreasLoading] = useState(false);
  // useState takes its starting value on the first render, so showing a different lot needs a
  // freshly mounted form.
  const [aptidao, setAptidao] = useState(lote?.aptidao);
  const [finalidade, setFinalidade] = useState(lote?.finalidade);
  const [sistemaCriacao, setSistemaCriacao] = useState(lote?.sistema_criacao);
  // A new lot starts active. An inactive lot keeps its false, since ?? replaces null and undefined
  // but not false.
  const [ativo, setAtivo] = useState(lote?.ativo ?? true);
  const [saving, setSavingState] = useState(false);
  // The refs answer a second press before the page has drawn the spinner.
  const savingRef = useRef(false);
  // Raised when a save succeeds and not lowered again, as the page is on its way out.
  const closed = useRef(false);
  // Changes the ref and the state together: salvar can read the ref at once, while the state
  // redraws the save button on the next render.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  // The flag disables the property drop-down until PropriedadesLoaded or PropriedadeError lowers
  // it.
  const carregarPropriedades = () => {
    setPropriedadesLoading(true);
    propriedadeBloc.add(loadPropriedadesEvent);
  };

  // The property whose areas the drop-down waits for: a slower reply for an
  // earlier choice must not offer another property's areas.
  const areasFor = useCurrentChoice<string>();

  // Records the awaited id before the request goes out, then empties the old areas and the chosen
  // one, so an area of the former property cannot be saved with the new one. Choosing p1 and then
  // p2 leaves p2 current, and a late reply for p1 is dropped by the area listener.
  const carregarAreas = (propriedadeId: string) => {
    areasFor.choose(propriedadeId);
    setAreasLoading(true);
    setAreas([]);
    setArea(undefined);
    areaBloc.add(new LoadAreasEvent(propriedadeId));
  };

  // With no property there is no request to wait for, so the loading flag is lowered here: a reply
  // that is no longer current returns early in the listener and would leave it up.
  const escolherPropriedade = (chosen: PropriedadeEntity | undefined) => {
    setPropriedade(chosen);
    if (chosen === undefined) {
      areasFor.clear();
      setAreasLoading(false);
      setAreas([]);
      setArea(undefined);
    } else carregarAreas(chosen.id ?? '');
  };

  // Runs for each loaded state. When editing, each one selects the lot's own property and requests
  // its areas, the same two steps as a choice made by hand.
  useBlocListener(propriedadeBloc, (state) => {
    if (state instanceof PropriedadesLoaded) {
      setPropriedades(state.propriedades);
      setPropriedadesLoading(false);
      if (lote) {
        // A property missing from the list leaves the selection as it was, and no areas are
        // requested.
        const own = state.propriedades.find((p) => p.id === lote.propriedade_id);
        if (own) {
          setPropriedade(own);
          carregarAreas(own.id ?? '');
        }
      }
    } else if (state instanceof PropriedadeError) {
      // A failed load keeps the properties already listed; the drop-down is enabled again with
      // whatever it had.
      setPropriedadesLoading(false);
      snackBar.show({ message: `Erro ao carregar propriedades: ${state.message}`, color: SnackColors.red });
    }
  });

  useBlocListener(areaBloc, (state) => {
    if (state instanceof AreaLoading) setAreasLoading(true);
    else if (state instanceof AreasLoaded) {
      // An outdated reply is ignored whole, loading flag included, because that flag now belongs
      // to the newer request.
      if (!areasFor.isCurrent(state.propriedadeId)) return;
      setAreas(state.areas);
      setAreasLoading(false);
      // When editing, the lot's current area is selected again from the new list. If the user
      // moved to another property, find gives undefined for an id not among its areas, and the
      // field stays empty.
      if (lote?.area_atual_id !== undefined) setArea(state.areas.find((a) => a.id === lote.area_atual_id));
    } else if (state instanceof AreaError) {
      // A failure for an earlier choice is dropped in the same way, so no message appears for a
      // property no longer selected.
      if (!areasFor.isCurrent(state.propriedadeId)) return;
      setAreasLoading(false);
      snackBar.show({ message: `Erro ao carregar áreas: ${state.message}` });
    }
  });

  useBlocListener(loteBloc, (state) => {
    // The lot holder is shared with the list page, which reloads after a save. Without this check
    // a failed reload would also be reported by the closing form.
    if (closed.current) return;
    if (state instanceof LoteLoading) setSaving(true);
    else if (state instanceof LoteCreated) {
      // Raised before the pop, so a state that arrives while the page is closing finds the form
      // already finished. The saving flag stays up, which keeps the button busy until the page is
      // gone.
      closed.current = true;
      router.pop(true);
      snackBar.show({ message: 'Lote cadastrado com sucesso!' });
    } else if (state instanceof LoteUpdated) {
      // An update shows no message here; the page that receives true shows its own.
      closed.current = true;
      router.pop(true);
    } else if (state instanceof LoteError) {
      // The form stays open with its contents, and lowering the flag lets the user press save
      // again.
      setSaving(false);
      snackBar.show({ message: state.message, color: SnackColors.red });
    }
  });

  // The form's own load, besides the one its property holder got when it was made.
  const opened = useRef(false);
  useEffect(() => {
    // React's StrictMode runs mount effects twice in development; the ref survives the second run
    // and keeps this to one load.
    if (opened.current) return;
    opened.current = true;
    carregarPropriedades();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Adds the event and returns without waiting; the lot listener later closes the page or frees
  // the button.
  const salvar = () => {
    if (savingRef.current || closed.current) return;
    if (!formKey.validate()) return;
    // The field's validator holds the same rule. The check here also narrows the type, so the id
    // and name can be read below.
    if (!propriedade) {
      snackBar.show({ message: 'Selecione uma propriedade', color: SnackColors.red });
      return;
    }
    // Raised before the event is added instead of waiting for LoteLoading, so a second press in
    // the same tick stops at the first guard.
    setSaving(true);
    const propriedadeId = propriedade.id ?? '';
    // The id is undefined for a new lot and kept for an edited one. Texts are trimmed here, after
    // validation: " Lote A " is sent as "Lote A".
    const record = new LoteEntity({
      id: lote?.id,
      nome: nome.text.trim(),
      descricao: descricao.text.trim(),
      criterio_agrupamento: criterio.text.trim(),
      propriedade_id: propriedadeId,
      propriedade: new PropriedadeSimples(propriedadeId, propriedade.nome),
      area_atual_id: area?.id,
      aptidao,
      finalidade,
      sistema_criacao: sistemaCriacao,
      ativo,
      total_animais: 0,
    });
    loteBloc.add(editing ? new UpdateLoteEvent(record) : new CreateLoteEvent(record));
  };

  // The options carry whole records as values, so onChanged delivers a record whose id and name
  // can go straight into the saved lot.
  const propriedadeOptions = propriedades.map((p) => ({ value: p, label: p.nome }));
  const areaOptions = areas.map((a) => ({ value: a, label: `${a.nome} (${a.tipo})` }));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(editing ? 'Editar Lote' : 'Novo Lote', {
        actions: [<SaveAction key="salvar" saving={saving} onSave={salvar} />],
      })}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
            <Section title="Informações Básicas">
              <TextFormField controller={nome} validator={nomeValidator} label="Nome do Lote *" placeholder="Ex: Lote Bezerros 2024" />
              <TextFormField controller={descricao} label="Descrição" placeholder="Descrição detalhada do lote" multiline rows={3} />
              <TextFormField controller={criterio} label="Critério de Agrupamento" placeholder="Ex: Bezerros desmamados em 2024" />
              <DropdownFormField
                label="Propriedade *"
                hint="Selecione uma propriedade"
                icon={<Home />}
                options={propriedadeOptions}
                value={propriedade}
                same={sameRecord}
                onChanged={escolherPropriedade}
                validator={propriedadeValidator}
                disabled={propriedadesLoading}
              />
              <DropdownFormField
                label="Área Atual (opcional)"
                hint="Selecione a área onde o lote está"
                icon={<MapIcon />}
                options={areaOptions}
                value={area}
                same={sameRecord}
                onChanged={setArea}
                disabled={areasLoading || propriedade === undefined}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography id="lote-ativo-label">Lote Ativo</Typography>
                  <Typography sx={{ fontSize: 13, color: grey[600] }}>Define se o lote está em uso</Typography>
                </Box>
                <Switch
                  checked={ativo}
                  onChange={(e) => setAtivo(e.target.checked)}
                  slotProps={{ input: { 'aria-labelledby': 'lote-ativo-label' } }}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: green[600] },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: green[600] },
                  }}
                />
              </Box>
            </Section>
            <Section title="Características do Lote">
              <DropdownFormField label="Aptidão" options={APTIDAO_OPTIONS} value={aptidao} same={sameText} onChanged={setAptidao} />
              <DropdownFormField label="Finalidade" options={FINALIDADE_OPTIONS} value={finalidade} same={sameText} onChanged={setFinalidade} />
              <DropdownFormField
                label="Sistema de Criação"
                options={SISTEMA_OPTIONS}
                value={sistemaCriacao}
                same={sameText}
                onChanged={setSistemaCriacao}
              />
            </Section>
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
