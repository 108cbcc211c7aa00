// The rows that the new-insemination and the insemination edit forms share.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Science from '@mui/icons-material/Science';
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { grey, pink, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { OpcoesCadastroInseminacao, ProtocoloIATFEntity } from '@/domain/models/reproducao';
import type { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { Form, useTextController, type FormKey, type TextController } from '@/platform/forms';
import { LoadOpcoesCadastroInseminacaoEvent } from '../bloc/reproducao/reproducao_event';
import { OpcoesCadastroInseminacaoLoaded, ReproducaoError, type ReproducaoState } from '../bloc/reproducao/reproducao_state';
import { useDatePicker } from '../widgets/date_picker_dialog';
import { DropdownFormField, type DropdownOption } from '../widgets/dropdown_form_field';
import { ErrorView } from '../widgets/list_states';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import type { OwnRequests } from './own_requests';

/** The first day the insemination date can take. */
export const PRIMEIRO_DIA = new Date(2020, 0, 1);

/** An empty text is no value; blanks are kept as typed. */
export const textoOuNada = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * The insemination date and its text. Picking a day other than the held one
 * (compared to the millisecond) sets that day at midnight; cancelling keeps it.
 */
export function useDataInseminacao(initial: () => Date): { data: Date; texto: TextController; selecionar: () => Promise<void> } {
  const [data, setData] = useState(initial);
  const current = useRef(data);
  const texto = useTextController(formatLocalDate(data));
  const pick = useDatePicker();
  const selecionar = async () => {
    const picked = await pick({ initialDate: current.current, firstDate: PRIMEIRO_DIA, lastDate: new Date() });
    if (picked === null || picked.getTime() === current.current.getTime()) return;
    current.current = picked;
    setData(picked);
    texto.text = formatLocalDate(picked);
  };
  return { data, texto, selecionar };
}

/** The chosen type, also in a ref: the listener and the save read it before the next render. */
export function useTipoInseminacao(initial: TipoInseminacao | undefined): {
  tipo: TipoInseminacao | undefined;
  tipoRef: MutableRefObject<TipoInseminacao | undefined>;
  setTipo: (tipo: TipoInseminacao) => void;
} {
  const [tipo, setTipoState] = useState(initial);
  const tipoRef = useRef(tipo);
  const setTipo = (next: TipoInseminacao) => {
    tipoRef.current = next;
    setTipoState(next);
  };
  return { tipo, tipoRef, setTipo };
}

export interface OpcoesDoFormulario {
  /** The registration options, once any page's load of them arrived. */
  opcoes: OpcoesCadastroInseminacao | null;
  /** The failure of the page's own last load, while no new one runs. */
  erro: string | null;
  carregar: () => void;
  /** Takes each state of the holder; `mine`: it answers one of the page's own requests. */
  ouvir: (state: ReproducaoState, mine: boolean) => void;
}

/** The registration options of an insemination form, asked for once when the page opens. */
export function useOpcoesDoFormulario(own: OwnRequests): OpcoesDoFormulario {
  const [opcoes, setOpcoes] = useState<OpcoesCadastroInseminacao | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const carregar = () => {
    setErro(null);
    own.send(new LoadOpcoesCadastroInseminacaoEvent());
  };
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    carregar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const ouvir = (state: ReproducaoState, mine: boolean) => {
    if (state instanceof OpcoesCadastroInseminacaoLoaded) {
      setOpcoes(state.opcoes);
      setErro(null);
    } else if (state instanceof ReproducaoError && mine && state.pedido instanceof LoadOpcoesCadastroInseminacaoEvent) {
      setErro(state.message);
    }
  };
  return { opcoes, erro: own.isPending(LoadOpcoesCadastroInseminacaoEvent) ? null : erro, carregar, ouvir };
}

const dataValidator = (text: string) => (text === '' ? 'Informe a data' : null);

/** The read-only date field; a tap (or Enter) opens the date picker. */
export function DataInseminacaoField({ texto, onTap }: { texto: TextController; onTap: () => void }) {
  return (
    <Box onClick={onTap} sx={{ cursor: 'pointer', '& input': { cursor: 'pointer' } }}>
      <TextFormField
        controller={texto}
        validator={dataValidator}
        label="Data da Inseminação*"
        startIcon={<CalendarToday />}
        endAdornment={<ArrowDropDown sx={{ color: grey[600] }} />}
        slotProps={{ htmlInput: { readOnly: true } }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      />
    </Box>
  );
}

/** The options, with the held value at the end when the loaded ones lack it: it is still shown and saved. */
function withHeld<T>(options: DropdownOption<T>[], held: T | undefined, label: (value: T) => string, same: (a: T, b: T) => boolean) {
  if (held === undefined || held === null || options.some((o) => same(o.value, held))) return options;
  return [...options, { value: held, label: label(held) }];
}

const sameTipo = (a: TipoInseminacao, b: TipoInseminacao) => a === b;
const tipoValidator = (value: TipoInseminacao | undefined) => (value === undefined ? 'Selecione o tipo' : null);

export function TipoInseminacaoField({
  tipos,
  value,
  onChanged,
}: {
  tipos: readonly TipoInseminacao[];
  value: TipoInseminacao | undefined;
  onChanged: (tipo: TipoInseminacao) => void;
}) {
  const options = withHeld(
    tipos.map((t) => ({ value: t, label: t.label })),
    value,
    (t) => t.label,
    sameTipo,
  );
  return (
    <DropdownFormField
      label="Tipo de Inseminação*"
      icon={<Science />}
      options={options}
      value={value}
      same={sameTipo}
      onChanged={onChanged}
      validator={tipoValidator}
    />
  );
}

const sameProtocolo = (a: ProtocoloIATFEntity | null, b: ProtocoloIATFEntity | null) =>
  a === b || (a !== null && b !== null && a.id === b.id);

/** "Nenhum protocolo" first, then the protocols by name. */
export function ProtocoloIatfField({
  protocolos,
  value,
  onChanged,
}: {
  protocolos: readonly ProtocoloIATFEntity[];
  value: ProtocoloIATFEntity | undefined;
  onChanged: (protocolo: ProtocoloIATFEntity | undefined) => void;
}) {
  const options = withHeld<ProtocoloIATFEntity | null>(
    [{ value: null, label: 'Nenhum protocolo' }, ...protocolos.map((p) => ({ value: p, label: p.nome }))],
    value,
    (p) => p?.nome ?? '',
    sameProtocolo,
  );
  return (
    <DropdownFormField<ProtocoloIATFEntity | null>
      label="Protocolo IATF"
      options={options}
      value={value ?? null}
      same={sameProtocolo}
      onChanged={(p) => onChanged(p ?? undefined)}
    />
  );
}

export function SemenField({ controller }: { controller: TextController }) {
  return (
    <TextFormField
      controller={controller}
      label="Sêmen Utilizado"
      placeholder="Ex: Sêmen de Touro Nelore - Lote XYZ123"
      multiline
      rows={2}
    />
  );
}

export function ObservacoesField({ controller }: { controller: TextController }) {
  return (
    <TextFormField
      controller={controller}
      label="Observações"
      placeholder="Insira observações sobre a inseminação..."
      multiline
      rows={3}
    />
  );
}

/** The full-width save button; while saving it is disabled and shows a small white spinner and its busy text. */
export function SalvarButton({ saving, label, savingLabel, onPress }: { saving: boolean; label: string; savingLabel: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={saving}
      aria-busy={saving || undefined}
      onClick={onPress}
      sx={{
        py: 1.5,
        fontWeight: 700,
        backgroundColor: pink[500],
        color: '#FFFFFF',
        '&:hover': { backgroundColor: '#C2185B' },
        '&.Mui-disabled': { backgroundColor: '#F48FB1', color: '#FFFFFF' },
      }}
    >
      {saving ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} />
          {savingLabel}
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * The page of an insemination form: its bar and, once the options are in,
 * the form's rows, one under the other; a spinner or the failure before.
 */
export function FormularioInseminacao({
  titulo,
  opcoes,
  formKey,
  children,
}: {
  titulo: string;
  opcoes: OpcoesDoFormulario;
  formKey: FormKey;
  children: (opcoes: OpcoesCadastroInseminacao) => ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(titulo)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <OpcoesGate opcoes={opcoes.opcoes} error={opcoes.erro} onRetry={opcoes.carregar}>
          {(loaded) => (
            <Form formKey={formKey}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>{children(loaded)}</Box>
            </Form>
          )}
        </OpcoesGate>
      </Box>
    </Box>
  );
}

/**
 * The page body while the registration options are missing: a spinner while
 * they load, the failure with a retry once the page's own request failed.
 */
function OpcoesGate<T>({
  opcoes,
  error,
  onRetry,
  children,
}: {
  opcoes: T | null;
  error: string | null;
  onRetry: () => void;
  children: (opcoes: T) => ReactNode;
}) {
  if (opcoes !== null) return <>{children(opcoes)}</>;
  if (error !== null) {
    return (
      <ErrorView
        icon={<ErrorOutline sx={{ fontSize: 64, color: red[500] }} />}
        title="Erro ao carregar opções"
        message={error}
        onRetry={onRetry}
      />
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <CircularProgress aria-label="Carregando opções" />
    </Box>
  );
}
