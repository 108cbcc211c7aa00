import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Female from '@mui/icons-material/Female';
import Male from '@mui/icons-material/Male';
import Pets from '@mui/icons-material/Pets';
import Search from '@mui/icons-material/Search';
import Warning from '@mui/icons-material/Warning';
import { Box, IconButton, InputAdornment, Typography } from '@mui/material';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { blue, green, grey, orange, pink } from '@/core/theme/palette';
import { Sexo, type AnimalEntity } from '@/domain/models/animal';
import { useControllerText, useTextController, type Validator } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useStableCallback } from '@/platform/stable_callback';
import { searchKey } from '@/platform/text';
import { handleOptionKeys, OptionPopup, optionId } from './option_popup';
import { PickerNote } from './picker_note';
import { TextFormField } from './text_form_field';

export interface AnimalSearchFieldProps {
  /** The animals on offer, in the host's order. */
  animais: readonly AnimalEntity[];
  /** The host's current choice. */
  animalSelecionado?: AnimalEntity;
  /** The picked animal, or none when the choice is cleared. */
  onChanged: (animal: AnimalEntity | undefined) => void;
  labelText: string;
  /** The host's check of the field's text, run when the host's form validates. */
  validator?: Validator;
  /** Every host passes true: the field is always enabled. */
  enabled?: boolean;
  /** Offer only females (this wins when both filters are set). */
  apenasFemeas?: boolean;
  /** Offer only males. */
  apenasMachos?: boolean;
}

/** How an animal is written in the field and its note: identification, farm, sex sign. */
export function animalDisplayText(animal: AnimalEntity): string {
  return `${animal.idAnimal} - ${animal.fazendaNome || 'Sem nome'} ${animal.sexo === Sexo.femea ? '♀' : '♂'}`;
}

/** The animals the field offers under its filter. */
export function animaisDisponiveis(animais: readonly AnimalEntity[], apenasFemeas: boolean, apenasMachos: boolean): readonly AnimalEntity[] {
  if (apenasFemeas) return animais.filter((a) => a.sexo === Sexo.femea);
  if (apenasMachos) return animais.filter((a) => a.sexo === Sexo.macho);
  return animais;
}

const ROW_HEIGHT = 56;
const MAX_HEIGHT = 200;

function SexIcon({ sexo, size }: { sexo: Sexo; size: number }) {
  return sexo === Sexo.femea ? <Female sx={{ color: pink[500], fontSize: size }} /> : <Male sx={{ color: blue[500], fontSize: size }} />;
}

function AnimalRow({ animal }: { animal: AnimalEntity }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 0.5, minWidth: 0 }}>
      <SexIcon sexo={animal.sexo} size={20} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {animal.idAnimal}
        </Typography>
        <Typography noWrap sx={{ color: grey[600], fontSize: 12 }}>
          {`${animal.fazendaNome || 'Sem nome'} - ${animal.sexo.label}`}
        </Typography>
      </Box>
    </Box>
  );
}

// A host may offer one animal twice (a female with two pregnancies awaiting calving): rows keep distinct keys.
const animalKey = (animal: AnimalEntity, index: number) => `${animal.id ?? ''}#${index}`;

/**
 * The type-ahead animal picker of the reproduction forms. The host owns the
 * list and the choice; the field keeps only the typed text and its open list.
 * Typing filters the offered animals by identification or farm name; the
 * matches float in a list under the field, which builds only the rows in
 * view (a farm can hand it thousands). It sends no request.
 */
export function AnimalSearchField({
  animais,
  animalSelecionado,
  onChanged,
  labelText,
  validator,
  apenasFemeas = false,
  apenasMachos = false,
}: AnimalSearchFieldProps) {
  // The text follows the choice only at start.
  const controller = useTextController(animalSelecionado ? animalDisplayText(animalSelecionado) : '');
  const text = useControllerText(controller);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const listId = useId();
  const settingText = useRef(false);
  const mounted = useRef(false);
  const frame = useRef<number | null>(null);

  const offered = useMemo(() => animaisDisponiveis(animais, apenasFemeas, apenasMachos), [animais, apenasFemeas, apenasMachos]);
  // Each animal's two search texts, normalised once per list rather than at every keystroke.
  const keyed = useMemo(() => offered.map((a) => ({ animal: a, id: searchKey(a.idAnimal), farm: searchKey(a.fazendaNome) })), [offered]);
  const filtered = useMemo(() => {
    const wanted = searchKey(query);
    if (wanted === '') return offered;
    return keyed.filter((k) => k.id.includes(wanted) || k.farm.includes(wanted)).map((k) => k.animal);
  }, [keyed, offered, query]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const close = () => {
    setOpen(false);
    setActive(-1);
  };

  /** Filters by the text; a non-empty one opens the list after this frame, while the field still has the focus. */
  const filtrar = useStableCallback((value: string) => {
    setQuery(value);
    setActive(-1);
    debugLog('DEBUG WIDGET - Filtrando animais: "', value, '" entre ', String(offered.length), ' disponíveis');
    if (value === '') {
      setOpen(false);
      return;
    }
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const focused = input.current !== null && document.activeElement === input.current;
      debugLog('DEBUG WIDGET - Mostrar sugestões: na tela=', String(mounted.current), ', com foco=', String(focused));
      if (mounted.current && focused) setOpen(true);
    });
  });

  const setText = (value: string) => {
    settingText.current = true;
    try {
      controller.text = value;
    } finally {
      settingText.current = false;
    }
  };

  // A typed change filters, and gives up a choice the text no longer names.
  const onTyped = useStableCallback(() => {
    const value = controller.text;
    filtrar(value);
    if (animalSelecionado && !offered.some((a) => animalDisplayText(a) === value)) onChanged(undefined);
  });
  useLayoutEffect(
    () =>
      controller.subscribe(() => {
        if (!settingText.current) onTyped();
      }),
    [controller, onTyped],
  );

  const selecionar = (animal: AnimalEntity) => {
    setText(animalDisplayText(animal));
    onChanged(animal);
    close();
    input.current?.blur();
  };

  const limpar = () => {
    setText('');
    onChanged(undefined);
    close();
  };

  const hint = apenasFemeas
    ? 'Digite a identificação ou nome da fêmea'
    : apenasMachos
      ? 'Digite a identificação ou nome do macho'
      : 'Digite a identificação ou nome do animal';
  const prefix = apenasFemeas ? <Female sx={{ color: pink[500] }} /> : apenasMachos ? <Male sx={{ color: blue[500] }} /> : <Pets />;
  const shown = open && query !== '';

  return (
    <Box ref={setBox}>
      <Box onClick={() => filtrar(controller.text)}>
        <TextFormField
          controller={controller}
          validator={validator}
          label={labelText}
          placeholder={hint}
          inputRef={input}
          startIcon={prefix}
          autoComplete="off"
          onFocus={() => filtrar(controller.text)}
          onBlur={close}
          onKeyDown={(e) => {
            handleOptionKeys(
              e,
              { open: shown, items: filtered, activeIndex: active },
              { setActive, pick: selecionar, open: () => filtrar(controller.text), close },
            );
          }}
          slotProps={{
            htmlInput: {
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': shown,
              'aria-controls': shown ? listId : undefined,
              'aria-activedescendant': shown && active >= 0 ? optionId(listId, active) : undefined,
            },
          }}
          endAdornment={
            <InputAdornment position="end">
              {text !== '' ? (
                <IconButton
                  aria-label="Limpar"
                  edge="end"
                  // The focus stays where it is.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={(e) => {
                    e.stopPropagation();
                    limpar();
                  }}
                >
                  <Clear />
                </IconButton>
              ) : (
                <Search sx={{ color: grey[600] }} />
              )}
            </InputAdornment>
          }
        />
      </Box>
      {animalSelecionado && (
        <PickerNote color={green[700]} background={green[50]} icon={<CheckCircle sx={{ color: green[700], fontSize: 16 }} />}>
          {`Selecionado: ${animalDisplayText(animalSelecionado)}`}
        </PickerNote>
      )}
      {(apenasFemeas || apenasMachos) && offered.length === 0 && (
        <PickerNote color={orange[800]} background="#FFF3E0" icon={<Warning sx={{ color: orange[800], fontSize: 16 }} />}>
          {apenasFemeas ? 'Nenhuma fêmea disponível para inseminação' : 'Nenhum macho disponível como reprodutor'}
        </PickerNote>
      )}
      <OptionPopup
        open={shown}
        onClose={close}
        anchor={box}
        id={listId}
        aria-label={labelText}
        items={filtered}
        itemKey={animalKey}
        renderItem={(animal) => <AnimalRow animal={animal} />}
        activeIndex={active}
        onPick={selecionar}
        emptyText="Nenhum animal encontrado"
        rowHeight={ROW_HEIGHT}
        maxHeight={MAX_HEIGHT}
      />
    </Box>
  );
}
