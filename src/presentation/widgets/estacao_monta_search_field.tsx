/*
 * Lets the user find an active season by typing part of its name or dates, and tells the owner
 * which one is picked. Focus, click and typing all go through filtrar, which closes the list,
 * computes new suggestions and reopens it one frame later if the field still has focus. The text
 * and suggestions are local state, while the pick belongs to the owner and comes back as a prop.
 * Refs carry the focus, the newest props and a filter counter into the delayed frame.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import Search from '@mui/icons-material/Search';
import Warning from '@mui/icons-material/Warning';
import { Box, FormControl, IconButton, InputAdornment, InputLabel, ListItemIcon, ListItemText, OutlinedInput, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { green, grey, orange, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { EstacaoMontaEntity } from '@/domain/models/reproducao';
import { matchesSearch, searchKey } from '@/platform/text';
import { OptionPopup } from './option_popup';
import { PickerNote } from './picker_note';

/**
 * Three full rows take 216 of the 250, which leaves a strip of 34 for a fourth.
 */
const ROW_HEIGHT = 72;
const MAX_HEIGHT = 250;

/** Name, status mark and period: "Verão 2025 🟢 (01/10/2025 - 31/01/2026)". */
export function estacaoDisplayText(estacao: EstacaoMontaEntity): string {
  // This text is also what digitar compares with the typed text to decide whether the pick still
  // stands, so a change of format affects both places.
  return `${estacao.nome} ${estacao.ativa ? '🟢' : '🔴'} (${formatLocalDate(estacao.dataInicio)} - ${formatLocalDate(estacao.dataFim)})`;
}

/** The active seasons, in the given order. */
export function estacoesDisponiveis(estacoes: readonly EstacaoMontaEntity[]): EstacaoMontaEntity[] {
  return estacoes.filter((e) => e.ativa);
}

/** The offered seasons whose name, start or end date (dd/MM/yyyy) contains the query. */
export function filtrarEstacoes(estacoes: readonly EstacaoMontaEntity[], query: string): EstacaoMontaEntity[] {
  const offered = estacoesDisponiveis(estacoes);
  if (query === '') return offered;
  // Dates are compared as formatted text: a key of "10/2025" is found in "01/10/2025". The name
  // goes through searchKey as well, so both sides are in the same form.
  const q = searchKey(query);
  return offered.filter(
    (e) => matchesSearch(searchKey(e.nome), q) || formatLocalDate(e.dataInicio).includes(q) || formatLocalDate(e.dataFim).includes(q),
  );
}

export interface EstacaoMontaSearchFieldProps {
  estacoes: readonly EstacaoMontaEntity[];
  estacaoSelecionada?: EstacaoMontaEntity;
  onChanged: (estacao: EstacaoMontaEntity | undefined) => void;
  labelText: string;
}

/**
 * Falls back to a zero timeout where there are no animation frames. Nothing here cancels the
 * callback, so it has to check for itself whether it is still wanted.
 */
const afterFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0);

/**
 * The type-ahead picker of a breeding season: offers the active seasons of the
 * list it is given, filters them as the user types and reports the pick, or its
 * removal, to the owner. It makes no request.
 */
export function EstacaoMontaSearchField({ estacoes, estacaoSelecionada, onChanged, labelText }: EstacaoMontaSearchFieldProps) {
  const inputId = useId();
  const listId = `${inputId}-sugestoes`;
  // The text starts from the owner's pick and does not follow it afterwards.
  const [text, setText] = useState(() => (estacaoSelecionada ? estacaoDisplayText(estacaoSelecionada) : ''));
  const [sugestoes, setSugestoes] = useState<EstacaoMontaEntity[]>(() => estacoesDisponiveis(estacoes));
  const [open, setOpen] = useState(false);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);
  const focused = useRef(false);
  // Bumped at every filter: a frame scheduled by an older filter must not reopen the list.
  const generation = useRef(0);
  // Rewritten at each render, so the functions below read the newest props even when they run
  // later than the render that created them.
  const latest = useRef({ estacoes, estacaoSelecionada, onChanged });
  latest.current = { estacoes, estacaoSelecionada, onChanged };

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs; otherwise the flag would stay false and the list would not open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fechar = () => {
    // Closing also outdates a waiting frame: if focus schedules one at generation 1 and a blur
    // follows, the count becomes 2 and the frame does nothing.
    generation.current += 1;
    setOpen(false);
  };

  const filtrar = (query: string) => {
    fechar();
    setSugestoes(filtrarEstacoes(latest.current.estacoes, query));
    // Without focus, an empty query refreshes the suggestions but schedules no opening.
    if (query === '' && !focused.current) return;
    // Read after fechar has raised the counter, so this filter's own frame matches it and earlier
    // ones do not.
    const mine = generation.current;
    afterFrame(() => {
      if (!mounted.current || !focused.current || mine !== generation.current) return;
      setOpen(true);
    });
  };

  const digitar = (next: string) => {
    setText(next);
    filtrar(next);
    const { estacoes: all, estacaoSelecionada: pick, onChanged: report } = latest.current;
    // Typing can drop a pick but does not make one. Deleting the closing bracket of a picked
    // season's text already leaves it equal to no active season, and the owner is told undefined.
    if (pick && !estacoesDisponiveis(all).some((e) => estacaoDisplayText(e) === next)) report(undefined);
  };

  const selecionar = (estacao: EstacaoMontaEntity) => {
    setText(estacaoDisplayText(estacao));
    latest.current.onChanged(estacao);
    // The blur below closes the list again through onBlur, which only raises the counter once
    // more.
    fechar();
    input.current?.blur();
  };

  const limpar = () => {
    setText('');
    // Reported even when nothing was picked and only a half-typed text is removed. The suggestions
    // keep their last result until the next focus, click or keystroke filters again.
    latest.current.onChanged(undefined);
    fechar();
  };

  // Taken from the current prop, not from the suggestions, which may be empty merely because the
  // query matches nothing.
  const nenhumaAtiva = estacoesDisponiveis(estacoes).length === 0;

  return (
    <Box ref={setBox}>
      <FormControl variant="outlined" fullWidth>
        <InputLabel htmlFor={inputId}>{labelText}</InputLabel>
        <OutlinedInput
          id={inputId}
          inputRef={input}
          label={labelText}
          placeholder="Digite o nome da estação de monta ativa"
          value={text}
          autoComplete="off"
          inputProps={{
            role: 'combobox',
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-autocomplete': 'list',
          }}
          onChange={(e) => digitar(e.target.value)}
          onClick={() => filtrar(text)}
          onFocus={() => {
            // Must be set before filtering: with an empty text filtrar would otherwise return
            // early and the list would stay closed.
            focused.current = true;
            filtrar(text);
          }}
          onBlur={() => {
            focused.current = false;
            fechar();
          }}
          startAdornment={
            <InputAdornment position="start">
              <EventIcon sx={{ color: green[500] }} />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              {text !== '' ? (
                <IconButton
                  aria-label="Limpar estação de monta"
                  edge="end"
                  // Keeps the focus where it is; the tap only clears.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={limpar}
                >
                  <Clear />
                </IconButton>
              ) : (
                <Search sx={{ color: grey[600] }} />
              )}
            </InputAdornment>
          }
        />
      </FormControl>
      {estacaoSelecionada && (
        <PickerNote color={green[500]} icon={<CheckCircle sx={{ fontSize: 16, color: green[500] }} />}>
          {`Selecionada: ${estacaoDisplayText(estacaoSelecionada)}`}
        </PickerNote>
      )}
      {nenhumaAtiva && (
        <PickerNote color={orange[500]} icon={<Warning sx={{ fontSize: 16, color: orange[500] }} />}>
          Nenhuma estação de monta ativa disponível
        </PickerNote>
      )}
      <OptionPopup
        open={open}
        onClose={fechar}
        anchor={box}
        id={listId}
        aria-label={labelText}
        items={sugestoes}
        itemKey={(estacao) => estacao.id}
        optionLabel={(estacao) => estacao.nome}
        renderItem={(estacao) => <SugestaoEstacao estacao={estacao} />}
        activeIndex={-1}
        onPick={selecionar}
        emptyText="Nenhuma estação de monta encontrada"
        rowHeight={ROW_HEIGHT}
        maxHeight={MAX_HEIGHT}
      />
    </Box>
  );
}

function SugestaoEstacao({ estacao }: { estacao: EstacaoMontaEntity }) {
  const color = estacao.ativa ? green[500] : red[500];
  return (
    <>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <EventIcon sx={{ color }} />
      </ListItemIcon>
      <ListItemText
        primary={estacao.nome}
        slotProps={{ primary: { variant: 'body2', sx: { fontWeight: 700 } }, secondary: { component: 'div' } }}
        secondary={
          <>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, color: grey[600] }}>
              {`Período: ${formatLocalDate(estacao.dataInicio)} - ${formatLocalDate(estacao.dataFim)}`}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, color: grey[600] }}>
              {`Status: ${estacao.ativa ? 'Ativa' : 'Inativa'} • Fêmeas: ${Math.trunc(estacao.totalFemeas)} • Taxa: ${estacao.taxaPrenhez.toFixed(1)}%`}
            </Typography>
          </>
        }
      />
      <Box
        component="span"
        sx={{ ml: 1, px: 1, py: 0.25, borderRadius: 2, backgroundColor: color, color: '#FFFFFF', fontSize: 10, fontWeight: 700 }}
      >
        {estacao.ativa ? 'ATIVA' : 'INATIVA'}
      </Box>
    </>
  );
}
