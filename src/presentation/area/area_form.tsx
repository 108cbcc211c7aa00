/*
 * Draws the form that creates or edits an area and hands the result to AreaBloc. Typed values live
 * in text controllers, and the polygon editor writes into two of them when the outline or its
 * measured size changes. Saving validates, reads the controllers back into values and adds one
 * event; the answer comes later through a listener, which either leaves the page or lets the user
 * save again. Another listener picks the property when a list arrives. The saving flag and the
 * chosen property are kept as state for drawing and in refs for handlers that need the latest
 * value at once.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AREA_STATUSES, AREA_TIPOS, AreaEntity, DEFAULT_AREA_STATUS, DEFAULT_AREA_TIPO } from '@/domain/models/area';
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { equals } from '@/platform/equality';
import { Form, useControllerText, useFormKey, useTextController } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { AreaBloc } from '../bloc/area/area_bloc';
import { CreateAreaEvent, UpdateAreaEvent } from '../bloc/area/area_event';
import { AreaCreated, AreaError, AreaLoading, AreasLoaded, AreaUpdated, type AreaState } from '../bloc/area/area_state';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '../bloc/propriedade/propriedade_event';
import { PropriedadesLoaded } from '../bloc/propriedade/propriedade_state';
import { DropdownFormField, type DropdownOption } from '../widgets/dropdown_form_field';
import { useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import {
  _parseInitialPolygon,
  coordinatesRule,
  coordinatesText,
  measuredSizeText,
  nomeRule,
  optionalText,
  readPolygon,
  readSize,
  sizeRule,
  storedCoordinatesText,
  type AreaFormPage,
} from './area_form_rules';
import { PolygonEditor } from './polygon_editor';
import { SaveAction } from '../widgets/save_action';

const TIPO_OPTIONS: DropdownOption<string>[] = AREA_TIPOS.map((c) => ({ value: c.value, label: c.label }));
const STATUS_OPTIONS: DropdownOption<string>[] = AREA_STATUSES.map((c) => ({ value: c.value, label: c.label }));
/**
 * Used by the edit page's validator, since a stored type may be one the dropdown does not offer.
 * The create form starts from the default type and has no such check.
 */
const TIPO_VALUES = new Set(AREA_TIPOS.map((c) => c.value));
const sameText = (a: string, b: string) => a === b;

// The picker's row keeps the height of a field, so the map below does not move when the list arrives.
const FIELD_HEIGHT = 56;

/** The details path of an area; the literal one when the reply carries no id, which the route still opens. */
const detailPath = (area: AreaEntity) => `/areas/detail${area.id ?? ':id'}`;

// Named here: a minified build renames the classes.
function stateKind(state: AreaState): string {
  // A state that matches none of these classes is logged as plain AreaState.
  if (state instanceof AreaLoading) return 'AreaLoading';
  if (state instanceof AreaCreated) return 'AreaCreated';
  if (state instanceof AreaUpdated) return 'AreaUpdated';
  if (state instanceof AreaError) return 'AreaError';
  if (state instanceof AreasLoaded) return 'AreasLoaded';
  return 'AreaState';
}

/**
 * The create form (no area) and the edit form (the area to change): the same
 * ten rows; the rules' wording, the size's decimals and what follows a save
 * differ. The holders are the route's, one of each for this page.
 */
export function AreaFormPage({ area }: { area?: AreaEntity }) {
  // Follows from the presence of an area alone and is passed to the rules, so messages and
  // decimals agree with the branches on area below.
  const page: AreaFormPage = area ? 'edit' : 'create';
  const areaBloc = useBloc(AreaBloc);
  const propriedadeBloc = useBloc(PropriedadeBlocNew);
  const propriedadeState = useBlocState(propriedadeBloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();

  const nome = useTextController(area?.nome ?? '');
  const tipo = useTextController(area ? area.tipo : DEFAULT_AREA_TIPO);
  // Two decimals, as measuredSizeText writes them on the edit page: a stored 12.5 opens as 12.50.
  const tamanho = useTextController(area ? area.tamanho_ha.toFixed(2) : '');
  const tipoForragem = useTextController(area?.tipo_forragem ?? '');
  const observacoes = useTextController(area?.observacoes ?? '');
  // Must stay above the initial polygon, which is parsed from this controller's text on the first
  // render. An outline of any JSON shape is shown as text, even one the map cannot start from.
  const coordenadas = useTextController(area ? storedCoordinatesText(area.coordenadas_poligono) : '');
  // Feeds the dropdown with the current type, while the validator and save read tipo.text
  // directly.
  const tipoValue = useControllerText(tipo);
  const [status, setStatus] = useState(area ? area.status : DEFAULT_AREA_STATUS);
  // Read once: typing coordinates later never moves the map.
  const [initialPolygon] = useState(() => _parseInitialPolygon(coordenadas.text));

  const [propriedade, setPropriedadeState] = useState<PropriedadeEntity | undefined>(undefined);
  const propriedadeRef = useRef<PropriedadeEntity | undefined>(undefined);
  // The ref and the state must change together: the list listener and save read the ref, the
  // dropdown draws the state. Setting only one would show one property and save another.
  const choose = (p: PropriedadeEntity) => {
    propriedadeRef.current = p;
    setPropriedadeState(p);
  };

  const [saving, setSavingState] = useState(false);
  // The refs answer a second press before the page has drawn the disabled button.
  const savingRef = useRef(false);
  // Set once the save has succeeded and never reset: from then on save returns at once and further
  // area states are ignored.
  const closed = useRef(false);
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  // Silent on the create page; only edits leave a trace in the debug log.
  const log = (line: string) => {
    if (area) debugLog(line);
  };

  // Runs for each state of the property bloc, so it must not undo a choice when a second list
  // arrives. With p1 and p2 loaded, an area of p2 selects p2, a new area selects p1, and a later
  // list that still holds the user's choice changes nothing.
  useBlocListener(propriedadeBloc, (state) => {
    if (!(state instanceof PropriedadesLoaded) || state.propriedades.length === 0) return;
    const list = state.propriedades;
    const current = propriedadeRef.current;
    // Compared by value, so a reloaded list made of new but equal objects keeps the choice. If no
    // entry equals it, the choice is made afresh below.
    if (current && list.some((p) => equals(p, current))) return;
    // Without an area, or when its property is not in the list, the left side is undefined and the
    // first entry is taken; the list is known to be non-empty here.
    choose((area && list.find((p) => p.id === area.propriedade_id)) ?? list[0]);
  });

  useBlocListener(areaBloc, (state) => {
    log(`📡 Estado recebido: ${stateKind(state)}${state instanceof AreaError ? ` - ${state.message}` : ''}`);
    // Loading needs no reaction, because save has already disabled the button. AreasLoaded passes
    // this line but matches no branch below.
    if (closed.current || state instanceof AreaLoading) return;
    if (state instanceof AreaCreated && !area) {
      // Set before the pop, so a state or a press that comes while the page is leaving cannot pop
      // a second time.
      closed.current = true;
      router.pop(true);
      snackBar.show({ message: 'Área criada com sucesso' });
    } else if (state instanceof AreaUpdated && area) {
      closed.current = true;
      router.pop(true);
      snackBar.show({ message: 'Área atualizada com sucesso' });
      // The form is popped first, then the details open with the area carried by the state, not
      // with the one this page was given.
      void router.go(detailPath(state.area), state.area);
    } else if (state instanceof AreaError) {
      // The page stays open with its text untouched, and clearing both flags makes another attempt
      // possible.
      setSaving(false);
      snackBar.show({ message: state.message });
    }
  });

  // The page's own load, besides the one its property holder got when it was made.
  const opened = useRef(false);
  // The ref keeps this to one load per mounted page even if the effect runs again, as it does in
  // development under React's StrictMode or when the bloc changes.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    propriedadeBloc.add(loadPropriedadesEvent);
  }, [propriedadeBloc]);

  // The order matters: the guard stops a repeated press, validation comes before the values are
  // read, and the flag is raised before the event is added, so an error state can only lower it
  // afterwards.
  const save = () => {
    if (savingRef.current || closed.current) return;
    log('💾 Salvando área...');
    const valid = formKey.validate();
    log(valid ? '✅ Formulário válido' : '❌ Formulário inválido');
    if (!valid) return;
    // sizeRule has already refused text that readSize turns into null, so the 0 only satisfies the
    // type.
    const size = readSize(tamanho.text) ?? 0;
    log(`📏 Tamanho lido: ${size}`);
    // Throws on text that does not decode, which is why it must follow the validation;
    // coordinatesRule has decoded the same trimmed text by then.
    const polygon = readPolygon(coordenadas.text);
    const chosen = propriedadeRef.current;
    const forragem = optionalText(tipoForragem.text);
    const notas = optionalText(observacoes.text);
    setSaving(true);
    if (area) {
      const changed = area.copyWith({
        nome: () => nome.text.trim(),
        tipo: () => tipo.text.trim(),
        tamanho_ha: () => size,
        status: () => status,
        // Until a property list has arrived nothing is chosen, and the area keeps the property id
        // and name it came with.
        propriedade_id: () => chosen?.id ?? area.propriedade_id,
        propriedade_nome: () => (chosen ? chosen.nome : area.propriedade_nome),
        tipo_forragem: () => forragem,
        observacoes: () => notas,
        coordenadas_poligono: () => polygon,
      });
      const id = area.id ?? '';
      log(`🚀 Enviando atualização da área ${id}`);
      areaBloc.add(new UpdateAreaEvent(id, changed));
      // Tells only that the event was handed over; success or failure reaches the area listener.
      log(`📨 Atualização da área ${id} enviada`);
    } else {
      areaBloc.add(
        new CreateAreaEvent(
          new AreaEntity({
            nome: nome.text.trim(),
            tipo: tipo.text,
            tamanho_ha: size,
            status,
            propriedade_id: chosen?.id ?? '',
            propriedade_nome: chosen?.nome,
            tipo_forragem: forragem,
            observacoes: notas,
            coordenadas_poligono: polygon,
          }),
        ),
      );
    }
  };

  // Any state other than a loaded list counts as empty, so the row shows the spinner during a
  // reload. The choice is held apart and survives it.
  const propriedades = propriedadeState instanceof PropriedadesLoaded ? propriedadeState.propriedades : [];
  const propriedadeOptions = propriedades.map((p) => ({ value: p, label: p.nome }));

  // minHeight 0 lets the middle box shrink below its content, so the fields scroll inside it and
  // the app bar stays in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(area ? 'Editar Área' : 'Nova Área', {
        actions: [<SaveAction key="salvar" saving={saving} onSave={save} />],
      })}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
            {propriedades.length === 0 ? (
              <Box sx={{ height: FIELD_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress size={24} aria-label="Carregando propriedades" />
              </Box>
            ) : (
              <DropdownFormField
                label="Propriedade *"
                options={propriedadeOptions}
                value={propriedade}
                onChanged={choose}
              />
            )}
            <TextFormField controller={nome} validator={nomeRule} label="Nome *" />
            <DropdownFormField
              label="Tipo *"
              options={TIPO_OPTIONS}
              value={tipoValue}
              same={sameText}
              onChanged={(value) => (tipo.text = value)}
              validator={area ? () => (TIPO_VALUES.has(tipo.text.trim()) ? null : 'Selecione o tipo') : undefined}
            />
            <TextFormField
              controller={tamanho}
              validator={sizeRule}
              label="Tamanho (ha) *"
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextFormField controller={tipoForragem} label="Tipo de Forragem" />
            <TextFormField controller={observacoes} label="Observações" multiline rows={3} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
              {area ? 'Polígono / Geolocalização' : 'Polígono / Geolocalização (opcional)'}
            </Typography>
            <PolygonEditor
              initialPolygon={initialPolygon}
              onPolygonChanged={(points) => {
                // With no points left, the edit page empties the text, which saves no outline,
                // while the create page writes [], which saves an empty list. The new text does
                // not flow back to the map.
                coordenadas.text = area && points.length === 0 ? '' : coordinatesText(points);
              }}
              onCleared={() => coordenadas.clear()}
              onAreaChanged={(hectares) => {
                // Replaces a size typed by hand. A measured 5.2 ha becomes 5.2000 on the create
                // page and 5.20 on the edit page.
                tamanho.text = measuredSizeText(hectares, page);
              }}
            />
            <TextFormField
              controller={coordenadas}
              validator={(text) => coordinatesRule(text, page)}
              label="Coordenadas (JSON)"
              placeholder="[[ -21.000000, -47.000000 ]]"
              multiline
              rows={6}
              deferExternalUpdates
              slotProps={{ inputLabel: { shrink: true }, input: { notched: true } }}
            />
            <DropdownFormField label="Status" options={STATUS_OPTIONS} value={status} same={sameText} onChanged={setStatus} />
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
