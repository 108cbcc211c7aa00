/*
 * Renders one form for both creating and editing a property, choosing between the two by whether
 * an entity was passed in. Text controllers and a switch hold the input. Saving runs the
 * validators, locks the form, trims the texts and adds a create or update event to the shared
 * bloc. The result is not returned by that call: it comes back as a bloc state, which either
 * closes the page with true or unlocks it and shows the error.
 */
import { Box, Card, CardContent, InputAdornment, Switch, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { green, grey } from '@/core/theme/palette';
import { PropriedadeCoordenadas, PropriedadeEntity } from '@/domain/models/propriedade';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { Form, useFormKey, useTextController, type TextController, type Validator } from '@/platform/forms';
import { realText } from '@/platform/json';
import { useRouter } from '@/platform/router';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { CreatePropriedadeEvent, UpdatePropriedadeEvent } from '../bloc/propriedade/propriedade_event';
import {
  PropriedadeCreated,
  PropriedadeError,
  PropriedadeLoading,
  PropriedadeUpdated,
} from '../bloc/propriedade/propriedade_state';
import { parseStrictDecimal } from '../widgets/number_input';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { SaveAction } from '../widgets/save_action';

// Empty means no characters at all: a text of blanks passes.
const nomeValidator: Validator = (v) => (v === '' ? 'Nome é obrigatório' : null);
const localizacaoValidator: Validator = (v) => (v === '' ? 'Localização é obrigatória' : null);
/**
 * The empty text is tested first so that it gets its own message instead of the one for a
 * malformed number. The parsed value is compared with null, not tested for truthiness, so an area
 * that parses to 0 passes.
 */
const areaValidator: Validator = (v) => {
  if (v === '') return 'Área total é obrigatória';
  return parseStrictDecimal(v) === null ? 'Digite um valor válido' : null;
};

/** A point only when both texts are decimal numbers; no range is checked. */
function buildPoint(latitude: string, longitude: string): PropriedadeCoordenadas | undefined {
  // Half a pair is no point: "-15.7939" with an empty longitude gives undefined, and so does an
  // empty latitude.
  if (latitude === '' || longitude === '') return undefined;
  const lat = parseStrictDecimal(latitude);
  const lng = parseStrictDecimal(longitude);
  // Comparing with null keeps a coordinate of 0, which a truthiness test would drop along with
  // unparsable text.
  return lat === null || lng === null ? undefined : new PropriedadeCoordenadas(lat, lng);
}

/** The trimmed text, or none when nothing is left. */
function optionalText(text: string): string | undefined {
  // " 123 " becomes "123", while a text of blanks becomes undefined, so optional fields are never
  // sent as empty strings.
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * One controller for each text field, created by the page, shown by Fields and read again on save.
 * The active switch is absent because its boolean lives in React state.
 */
interface Inputs {
  nome: TextController;
  localizacao: TextController;
  area: TextController;
  inscricao: TextController;
  cnpjCpf: TextController;
  latitude: TextController;
  longitude: TextController;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: green[700] }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Keeps no state of its own: texts live in the controllers and the switch reports through onAtiva.
 * Only the first three text fields have a validator, so nothing typed in the documents or
 * coordinates sections can block a save.
 */
function Fields({ inputs, ativa, onAtiva }: { inputs: Inputs; ativa: boolean; onAtiva: (value: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
      <Section title="Informações Básicas">
        <TextFormField
          controller={inputs.nome}
          validator={nomeValidator}
          label="Nome da Propriedade *"
          placeholder="Ex: Fazenda São João"
          fullWidth
        />
        <TextFormField
          controller={inputs.localizacao}
          validator={localizacaoValidator}
          label="Localização *"
          placeholder="Endereço completo da propriedade"
          multiline
          maxRows={3}
          fullWidth
        />
        <TextFormField
          controller={inputs.area}
          validator={areaValidator}
          label="Área Total (hectares) *"
          placeholder="Ex: 500.50"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          endAdornment={<InputAdornment position="end">ha</InputAdornment>}
          fullWidth
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography id="propriedade-ativa-label">Propriedade Ativa</Typography>
            <Typography sx={{ fontSize: 13, color: grey[600] }}>Define se a propriedade está em uso</Typography>
          </Box>
          <Switch
            checked={ativa}
            onChange={(e) => onAtiva(e.target.checked)}
            color="primary"
            slotProps={{ input: { 'aria-labelledby': 'propriedade-ativa-label' } }}
          />
        </Box>
      </Section>
      <Section title="Documentação">
        <TextFormField controller={inputs.inscricao} label="Inscrição Estadual" placeholder="Número da inscrição estadual" fullWidth />
        <TextFormField controller={inputs.cnpjCpf} label="CNPJ/CPF" placeholder="Documento do proprietário" fullWidth />
      </Section>
      <Section title="Coordenadas GPS">
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextFormField controller={inputs.latitude} label="Latitude" placeholder="Ex: -15.7939" slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ flex: 1 }} />
          <TextFormField controller={inputs.longitude} label="Longitude" placeholder="Ex: -47.8828" slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ flex: 1 }} />
        </Box>
      </Section>
    </Box>
  );
}

/**
 * The create and edit forms: the same fields and validators, each with its
 * own title, event and closing state. The holder is the one above the page.
 */
export function PropriedadeFormPage({ propriedade }: { propriedade?: PropriedadeEntity }) {
  // Settles the title and which success state may close the page.
  const editing = propriedade !== undefined;
  const bloc = useBloc(PropriedadeBlocNew);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const point = propriedade?.coordenadas_gps;
  // These are hooks inside an object literal, so each must run on every render in the same order;
  // none may be moved behind a condition. Missing stored values start as empty text. The
  // coordinates test the point object rather than its numbers, so a stored latitude of 0 is still
  // shown.
  const inputs: Inputs = {
    nome: useTextController(propriedade?.nome ?? ''),
    localizacao: useTextController(propriedade?.localizacao ?? ''),
    area: useTextController(propriedade?.area_total_ha ?? ''),
    inscricao: useTextController(propriedade?.inscricao_estadual ?? ''),
    cnpjCpf: useTextController(propriedade?.cnpj_cpf ?? ''),
    latitude: useTextController(point ? realText(point.latitude) : ''),
    longitude: useTextController(point ? realText(point.longitude) : ''),
  };
  // With ?? a stored false stays false; only a new property falls back to active.
  const [ativa, setAtiva] = useState(propriedade?.ativa ?? true);
  const [saving, setSavingState] = useState(false);
  // The ref answers a second press before the page has drawn the spinner.
  const savingRef = useRef(false);
  // Set once when the page closes and never reset, so later bloc states and late presses on save
  // are ignored.
  const closed = useRef(false);
  // Changes the ref and the state together. Setting only one would let the spinner and the guard
  // in save disagree.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  // The flag goes up before the pop, so a state arriving during the closing cannot pop a second
  // page. The value true tells whoever pushed the form that something was saved.
  const close = (message: string) => {
    closed.current = true;
    router.pop(true);
    snackBar.show({ message });
  };

  // The bloc can be shared with the page underneath, so success states are matched to the mode: a
  // create form ignores PropriedadeUpdated and an edit form ignores PropriedadeCreated.
  useBlocListener(bloc, (state) => {
    if (closed.current) return;
    if (state instanceof PropriedadeLoading) setSaving(true);
    else if (state instanceof PropriedadeCreated && !editing) close('Propriedade cadastrada com sucesso!');
    else if (state instanceof PropriedadeUpdated && editing) close('Propriedade atualizada com sucesso!');
    else if (state instanceof PropriedadeError) {
      // Unlocks saving while the page stays open, so the user can correct the texts and try again.
      setSaving(false);
      snackBar.show({ message: state.message, color: SnackColors.red });
    }
  });

  const save = () => {
    if (savingRef.current || closed.current) return;
    // Must come before the lock: a failed validation sends no event, so no state would ever arrive
    // to release it.
    if (!formKey.validate()) return;
    setSaving(true);
    const coordenadas_gps = buildPoint(inputs.latitude.text, inputs.longitude.text);
    const nome = inputs.nome.text.trim();
    const localizacao = inputs.localizacao.text.trim();
    // Sent as text although the validator parsed it, so "500.50" keeps its final zero.
    const area_total_ha = inputs.area.text.trim();
    const inscricao_estadual = optionalText(inputs.inscricao.text);
    const cnpj_cpf = optionalText(inputs.cnpjCpf.text);
    if (propriedade) {
      // Each value is wrapped in a function, which lets a field cleared to undefined be told apart
      // from one that was left out. Clearing the CNPJ/CPF field therefore passes a function
      // returning undefined.
      const changed = propriedade.copyWith({
        nome: () => nome,
        localizacao: () => localizacao,
        area_total_ha: () => area_total_ha,
        coordenadas_gps: () => coordenadas_gps,
        inscricao_estadual: () => inscricao_estadual,
        cnpj_cpf: () => cnpj_cpf,
        ativa: () => ativa,
      });
      bloc.add(new UpdatePropriedadeEvent(propriedade.id ?? '', changed));
    } else {
      // A new property is built without an id, and its three totals start at zero because the form
      // has no inputs for them.
      bloc.add(
        new CreatePropriedadeEvent(
          new PropriedadeEntity({
            nome,
            localizacao,
            area_total_ha,
            coordenadas_gps,
            inscricao_estadual,
            cnpj_cpf,
            ativa,
            total_animais: 0,
            total_lotes: 0,
            total_areas: 0,
          }),
        ),
      );
    }
  };

  // The key is needed because React receives this element inside an array of actions.
  const action = <SaveAction key="salvar" saving={saving} onSave={save} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(editing ? 'Editar Propriedade' : 'Nova Propriedade', { actions: [action] })}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Fields inputs={inputs} ativa={ativa} onAtiva={setAtiva} />
        </Form>
      </Box>
    </Box>
  );
}
