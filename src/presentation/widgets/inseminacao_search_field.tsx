import Search from '@mui/icons-material/Search';
import { Box, ListItemText, Typography } from '@mui/material';
import { memo, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { grey, orange } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { AnimalEntity } from '@/domain/models/animal';
import type { DiagnosticoGestacaoEntity, InseminacaoEntity } from '@/domain/models/reproducao';
import { useTextController, type Validator } from '@/platform/forms';
import { useStableCallback } from '@/platform/stable_callback';
import { OptionPopup } from './option_popup';
import { useSearchFilter } from './search_filter';
import { TextFormField } from './text_form_field';

const MAX_LIST_HEIGHT = 200;
const ROW_HEIGHT = 56;

/**
 * How a picker names an animal: its identification (or its id), with its
 * registered name, or else its category text when that says something the
 * identification does not.
 */
export function animalDisplayText(animal: AnimalEntity): string {
  const base = animal.identificacaoUnica !== '' ? animal.identificacaoUnica : animal.idAnimal;
  let adicao: string | undefined;
  if (animal.nomeRegistro !== undefined && animal.nomeRegistro !== '') adicao = animal.nomeRegistro;
  else if (animal.situacao !== '' && animal.situacao !== animal.identificacaoUnica && animal.situacao !== animal.idAnimal) adicao = animal.situacao;
  const text = adicao !== undefined ? `${base} - ${adicao}` : base;
  return text !== '' ? text : `Animal ${animal.idAnimal}`;
}

export function inseminacaoDisplayText(inseminacao: InseminacaoEntity): string {
  return `${animalDisplayText(inseminacao.animal)} - ${formatLocalDate(inseminacao.dataInseminacao)}`;
}

/** The inseminations no diagnosis refers to, whatever its result, in the given order. */
export function inseminacoesSemDiagnostico(
  inseminacoes: readonly InseminacaoEntity[],
  diagnosticos: readonly DiagnosticoGestacaoEntity[],
): readonly InseminacaoEntity[] {
  const diagnosticadas = new Set(diagnosticos.map((d) => d.inseminacao.id));
  return inseminacoes.filter((i) => !diagnosticadas.has(i.id));
}

// Outside the component: the filter normalises these once per list.
const camposDeBusca = (i: InseminacaoEntity): readonly string[] => [
  i.animal.identificacaoUnica,
  i.animal.nomeRegistro ?? '',
  i.animal.situacao,
  i.animal.idAnimal,
  i.tipo.label,
];

const Sugestao = memo(function Sugestao({ inseminacao }: { inseminacao: InseminacaoEntity }) {
  return (
    <ListItemText
      primary={animalDisplayText(inseminacao.animal)}
      secondary={`Data: ${formatLocalDate(inseminacao.dataInseminacao)} • Tipo: ${inseminacao.tipo.label}`}
      slotProps={{ primary: { variant: 'body2' }, secondary: { sx: { fontSize: 12, color: grey[600] } } }}
    />
  );
});

export interface InseminacaoSearchFieldProps {
  /** The inseminations the owner loaded. */
  inseminacoes: readonly InseminacaoEntity[];
  /** The diagnoses the owner loaded: an insemination any of them refers to is not offered. */
  diagnosticos: readonly DiagnosticoGestacaoEntity[];
  inseminacaoSelecionada?: InseminacaoEntity;
  /** The pick, or none once the user edits the text of a pick. */
  onChanged: (inseminacao: InseminacaoEntity | undefined) => void;
  labelText: string;
  /** Checked with the owner's form. */
  validator?: Validator;
}

const sameRecord = (a: InseminacaoEntity | undefined, b: InseminacaoEntity | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.id === b.id);

/**
 * Type-ahead picker of an insemination that has no diagnosis yet. Makes no
 * request: it offers what the owner loaded, filtered by the animal's texts or
 * the type as the user types, in a floating list below itself.
 */
export function InseminacaoSearchField({
  inseminacoes,
  diagnosticos,
  inseminacaoSelecionada,
  onChanged,
  labelText,
  validator,
}: InseminacaoSearchFieldProps) {
  const listId = useId();
  const controller = useTextController(inseminacaoSelecionada ? inseminacaoDisplayText(inseminacaoSelecionada) : '');
  const input = useRef<HTMLInputElement | null>(null);
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);
  const [open, setOpen] = useState(false);
  const [filtro, setFiltro] = useState('');

  // New lists from the owner drop the typed filter until the next change.
  const [listas, setListas] = useState({ inseminacoes, diagnosticos });
  if (listas.inseminacoes !== inseminacoes || listas.diagnosticos !== diagnosticos) {
    setListas({ inseminacoes, diagnosticos });
    setFiltro('');
  }

  const oferecidas = useMemo(() => inseminacoesSemDiagnostico(inseminacoes, diagnosticos), [inseminacoes, diagnosticos]);
  const sugestoes = useSearchFilter(oferecidas, camposDeBusca, filtro);

  // What the picker itself last told the owner: the owner's echo of it moves no text.
  const reported = useRef<InseminacaoEntity | undefined>(inseminacaoSelecionada);
  const writing = useRef(false);
  const setText = (text: string) => {
    writing.current = true;
    controller.text = text;
    writing.current = false;
  };

  const previous = useRef(inseminacaoSelecionada);
  useLayoutEffect(() => {
    if (sameRecord(previous.current, inseminacaoSelecionada)) return;
    previous.current = inseminacaoSelecionada;
    if (sameRecord(reported.current, inseminacaoSelecionada)) return;
    reported.current = inseminacaoSelecionada;
    setText(inseminacaoSelecionada ? inseminacaoDisplayText(inseminacaoSelecionada) : '');
  });

  const latest = useRef({ inseminacaoSelecionada, onChanged });
  latest.current = { inseminacaoSelecionada, onChanged };

  // Typing filters and opens the list; editing the text of a pick undoes the pick,
  // so the field never shows one insemination while another is chosen.
  useLayoutEffect(
    () =>
      controller.subscribe(() => {
        if (writing.current) return;
        const text = controller.text;
        setFiltro(text);
        if (document.activeElement === input.current) setOpen(true);
        const { inseminacaoSelecionada: chosen, onChanged: report } = latest.current;
        if (chosen !== undefined && text !== inseminacaoDisplayText(chosen)) {
          reported.current = undefined;
          report(undefined);
        }
      }),
    [controller],
  );

  const pick = useStableCallback((inseminacao: InseminacaoEntity) => {
    setText(inseminacaoDisplayText(inseminacao));
    reported.current = inseminacao;
    setOpen(false);
    input.current?.blur();
    onChanged(inseminacao);
  });

  const shown = open && focused && sugestoes.length > 0 && anchor !== null;
  const todasDiagnosticadas = inseminacoes.length > 0 && oferecidas.length === 0;

  return (
    <Box ref={setAnchor}>
      <TextFormField
        controller={controller}
        validator={validator}
        label={labelText}
        placeholder="Digite para pesquisar inseminações disponíveis..."
        inputRef={input}
        autoComplete="off"
        endAdornment={<Search sx={{ color: grey[600] }} />}
        onFocus={() => {
          setFocused(true);
          setFiltro(controller.text);
          setOpen(true);
        }}
        onBlur={() => {
          setFocused(false);
          setOpen(false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') setOpen(false);
        }}
        slotProps={{
          input: { onClick: () => setOpen(true) },
          htmlInput: {
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': shown,
            'aria-controls': shown ? listId : undefined,
          },
        }}
      />
      {todasDiagnosticadas && (
        <Typography sx={{ mt: 0.5, fontSize: 12, fontStyle: 'italic', color: orange[500] }}>Todas as inseminações já possuem diagnóstico</Typography>
      )}
      <OptionPopup
        open={shown}
        onClose={() => setOpen(false)}
        anchor={anchor}
        id={listId}
        aria-label={labelText}
        items={sugestoes}
        itemKey={(i) => i.id}
        renderItem={(i) => <Sugestao inseminacao={i} />}
        activeIndex={-1}
        onPick={pick}
        // Never shown: with no suggestions the list stays closed.
        emptyText=""
        rowHeight={ROW_HEIGHT}
        maxHeight={MAX_LIST_HEIGHT}
      />
    </Box>
  );
}
