/*
 * Shows the farm form and saves it through FazendaBloc. The form's state lives in two places: text
 * controllers hold the typed fields, while the bloc's entity holds the id, type and active flag.
 * Loaded farms flow from the bloc into empty controllers through the listener. On save, _sendForm
 * merges both sides into one entity and sends a create or update event. The listener then either
 * closes the page or reports the failure and allows another try.
 */
import { faMapLocationDot } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, IconButton, InputAdornment, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { TipoFazenda, type FazendaEntity } from '@/domain/models/fazenda';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { Form, useFormKey, useTextController, type TextController } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { brown, green } from '@/core/theme/palette';
import { FazendaBloc } from '../bloc/fazenda/fazenda_bloc';
import { CreateFazendaEvent, UpdateFazendaEvent, UpdateLoadedFazendaEvent } from '../bloc/fazenda/fazenda_event';
import { FazendaStatus } from '../bloc/fazenda/fazenda_state';
import { CLSelectField, SelectItem } from '../widgets/cl_select_field';
import { FaIcon } from '../widgets/fa_icon';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { requiredValidator, TextFormField } from '../widgets/text_form_field';
import { _getCurrentLocationWithPermission, coordinateText, failureText } from './fazenda_location';

/**
 * Shown for any failure status the bloc reports, a failed load included.
 */
export const SAVE_FAILED_MESSAGE = 'Falha ao atualizar dados';

/**
 * Built once, outside the component. The item value is the type's name, which the form uses both
 * to find the selected item and to turn a choice back into a TipoFazenda.
 */
const TYPE_ITEMS = TipoFazenda.values.map((t) => new SelectItem(t.name, t.displayText));

/**
 * Each value is also the key that picks the number from the device position.
 */
type Axis = 'latitude' | 'longitude';

/** Fills an empty field from the loaded farm; fields the user already filled stay. */
function fillIfEmpty(controller: TextController, value: string | undefined) {
  // The listener can run again after a type or active change; without the empty check the stored
  // values would then replace what the user typed.
  if (controller.text === '' && value !== undefined) controller.text = value;
}

/** Records a farm, or changes the farm the holder holds when it has an id. */
export function FazendaAddScreen() {
  const bloc = useBloc(FazendaBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const nome = useTextController();
  const localizacao = useTextController();
  const hectares = useTextController();
  const latitude = useTextController();
  const longitude = useTextController();
  // Targets of the keyboard's next key: name, location, hectares, latitude, longitude. The type
  // and the checkbox are not in this chain.
  const refs = {
    localizacao: useRef<HTMLInputElement>(null),
    hectares: useRef<HTMLInputElement>(null),
    latitude: useRef<HTMLInputElement>(null),
    longitude: useRef<HTMLInputElement>(null),
  };
  // Tells code that resumes after an await whether the page is still mounted. A ref is used
  // because changing it needs no render.
  const shown = useRef(true);
  // One save at a time: a second press before the holder answers sends nothing.
  const saving = useRef(false);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same refs in development; otherwise the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBlocListener(bloc, (s) => {
    const farm = s.entity;
    // An entity without an id is a new farm, so there is nothing stored to copy into the fields.
    if (farm.id !== undefined) {
      fillIfEmpty(nome, farm.nome);
      fillIfEmpty(localizacao, farm.localizacao);
      fillIfEmpty(hectares, farm.hectares);
      // Only the stored coordinates: the device position is read on a tap alone.
      fillIfEmpty(latitude, farm.latitude);
      fillIfEmpty(longitude, farm.longitude);
    }
    if (s.status === FazendaStatus.failure) {
      // Releases the lock so the user can press Salvar again; the typed text is still in the
      // controllers.
      saving.current = false;
      snackBar.show({ message: SAVE_FAILED_MESSAGE });
    }
    if (s.status === FazendaStatus.updated || s.status === FazendaStatus.created) {
      // The saving flag stays set here, so a press while the page is closing sends nothing.
      void router.pop(true);
    }
  });

  // Type and active changes go through the bloc so that _sendForm finds them in bloc.state.entity.
  const updateLoaded = (farm: FazendaEntity) => bloc.add(new UpdateLoadedFazendaEvent(farm));

  // Reads the position, which may involve a permission request, and writes one axis into its
  // field. A failure leaves the field as it was and shows a red message.
  const fillFromDevice = async (axis: Axis) => {
    const field = axis === 'latitude' ? latitude : longitude;
    try {
      const position = await _getCurrentLocationWithPermission();
      // The user may have left during the wait; then neither the field nor the snack bar is
      // touched.
      if (!shown.current) return;
      // Whole numbers keep a decimal: 10 becomes "10.0", and -23.5 becomes "-23.5".
      field.text = coordinateText(position[axis]);
      snackBar.show({
        message: axis === 'latitude' ? 'Latitude obtida com sucesso' : 'Longitude obtida com sucesso',
        color: SnackColors.green,
      });
    } catch (error) {
      if (!shown.current) return;
      snackBar.show({ message: `Erro ao obter localização: ${failureText(error)}`, color: SnackColors.red });
    }
  };

  const _sendForm = () => {
    // A ref and not state: a second click in the same tick sees the new value at once, before any
    // render.
    if (saving.current) return;
    if (!formKey.validate()) return;
    // Starts from the bloc's current entity rather than the rendered one, so the latest type and
    // active flag are included. Fields not named here, such as the id, keep their values.
    const farm = bloc.state.entity.copyWith({
      nome: () => nome.text,
      localizacao: () => localizacao.text,
      hectares: () => hectares.text,
      latitude: () => latitude.text,
      longitude: () => longitude.text,
    });
    // Set after validation, since an invalid form sends no event and so no failure would come back
    // to release the lock.
    saving.current = true;
    // Goes before the save event so that the bloc already holds the typed values when the save is
    // handled.
    updateLoaded(farm);
    // The id alone decides: a farm loaded as "f1" is updated, one with an undefined id is created.
    bloc.add(farm.id === undefined ? new CreateFazendaEvent(farm) : new UpdateFazendaEvent(farm));
  };

  // This return has to stay below all the hooks, whose order must not change between renders. The
  // controllers belong to this component, not to the form, so their text outlives the spinner.
  if (state.status === FazendaStatus.loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }

  const farm = state.entity;
  // Compares names and passes on the matching object from TYPE_ITEMS, so the selection is one of
  // the items given to the select field.
  const selectedType = TYPE_ITEMS.find((item) => item.value === farm.tipo.name);
  // Shared by both coordinate fields; the axis picks the label and the field to fill.
  const locationButton = (axis: Axis) => (
    <InputAdornment position="end">
      <IconButton
        aria-label={axis === 'latitude' ? 'Obter latitude atual' : 'Obter longitude atual'}
        onClick={() => void fillFromDevice(axis)}
        edge="end"
      >
        <FaIcon icon={faMapLocationDot} color={green[500]} size={22} />
      </IconButton>
    </InputAdornment>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography component="h1" sx={{ color: brown[500], fontSize: 20, fontWeight: 'bold' }}>
              Fazenda
            </Typography>
            <TextFormField
              controller={nome}
              validator={requiredValidator}
              autovalidateMode="onUnfocus"
              label="Nome da Fazenda"
              placeholder="Digite o nome da fazenda"
              fullWidth
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: 'next' } }}
              onFieldSubmitted={() => refs.localizacao.current?.focus()}
            />
            <TextFormField
              controller={localizacao}
              validator={requiredValidator}
              autovalidateMode="onUnfocus"
              label="Localização"
              placeholder="Digite a localização"
              fullWidth
              inputRef={refs.localizacao}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: 'next' } }}
              onFieldSubmitted={() => refs.hectares.current?.focus()}
            />
            <TextFormField
              controller={hectares}
              label="Hectares"
              placeholder="Digite a quantidade de hectares"
              fullWidth
              inputRef={refs.hectares}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' } }}
              onFieldSubmitted={() => refs.latitude.current?.focus()}
            />
            <CLSelectField
              items={TYPE_ITEMS}
              value={selectedType}
              label="Tipo de Fazenda"
              hint="Selecione o tipo de fazenda"
              onChanged={(item) => updateLoaded(bloc.state.entity.copyWith({ tipo: () => TipoFazenda.fromString(item.value) }))}
            />
            <FormControlLabel
              label="Ativa"
              control={
                <Checkbox
                  checked={farm.ativa}
                  onChange={(e) => {
                    // Read at the time of the tap, so that changes made since the last render are
                    // kept. Returning early leaves the box as it was, because its tick follows the
                    // entity.
                    const current = bloc.state.entity;
                    // A new farm is always saved active.
                    if (current.id === undefined) return;
                    // The tick moves once the bloc emits the changed entity, not at the tap
                    // itself.
                    updateLoaded(current.copyWith({ ativa: () => e.target.checked }));
                  }}
                />
              }
            />
            <TextFormField
              controller={latitude}
              label="Latitude"
              placeholder="Digite a latitude"
              fullWidth
              inputRef={refs.latitude}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: 'next' } }}
              onFieldSubmitted={() => refs.longitude.current?.focus()}
              endAdornment={locationButton('latitude')}
            />
            <TextFormField
              controller={longitude}
              label="Longitude"
              placeholder="Digite a longitude"
              fullWidth
              inputRef={refs.longitude}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { enterKeyHint: 'done' } }}
              onFieldSubmitted={() => refs.longitude.current?.blur()}
              endAdornment={locationButton('longitude')}
            />
            <Button variant="contained" onClick={_sendForm} sx={{ backgroundColor: green[500] }}>
              Salvar
            </Button>
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
