/*
 * Lets the user choose a season's default insemination type, protocol, sire and semen, and hands
 * the choices back as the result of the page's pop. The options come through the reproduction
 * bloc: the listener passes its states to useOpcoesDoFormulario, and the body shows a spinner, an
 * error with a retry, or the form according to what that hook holds. Existing defaults arrive as
 * props and seed the local state. The protocol depends on the type: leaving IATF clears it, and
 * its dropdown is disabled for other types.
 */
import Assignment from '@mui/icons-material/Assignment';
import Science from '@mui/icons-material/Science';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Settings from '@mui/icons-material/Settings';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { green, grey } from '@/core/theme/palette';
import type { AnimalEntity } from '@/domain/models/animal';
import type { EstacaoMontaEntity, ProtocoloIATFEntity } from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { LoadOpcoesCadastroInseminacaoEvent } from '../bloc/reproducao/reproducao_event';
import { ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { AnimalSearchField } from '../widgets/animal_search_field';
import { DropdownFormField, type DropdownOption } from '../widgets/dropdown_form_field';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { useOpcoesDoFormulario } from './inseminacao_form_fields';
import { useOwnRequests } from './own_requests';

/** The defaults the page returns, by the keys the season detail reads. */
export interface PadroesEstacao {
  /**
   * Type, protocol and sire each go out twice, as a plain value and as the whole object. Both
   * halves come from the same choice, so they are null together when nothing is chosen; keep them
   * in step when changing one. The semen is text alone.
   */
  tipo_inseminacao: string | null;
  tipo_inseminacao_obj: TipoInseminacao | null;
  protocolo_iatf_id: string | null;
  protocolo_iatf_obj: ProtocoloIATFEntity | null;
  reprodutor_id: string | null;
  reprodutor_obj: AnimalEntity | null;
  semen_utilizado: string | null;
}

/**
 * The optional defaults are read as initial state, so a new value passed while the page is open
 * does not replace what the form shows. Leaving one out means no default is set yet.
 */
export interface ConfigurarPadroesEstacaoProps {
  estacao: EstacaoMontaEntity;
  tipoInseminacaoPadrao?: TipoInseminacao;
  protocoloIatfPadrao?: ProtocoloIATFEntity;
  reprodutorPadrao?: AnimalEntity;
  semenUtilizadoPadrao?: string;
}

// "Nenhum padrão" stands for no choice; a given value missing from the
// options is offered too, so that it shows and is kept unless changed.
function comAtual<T>(options: DropdownOption<T | null>[], atual: T | undefined, label: (v: T) => string, same: (a: T, b: T) => boolean) {
  // Adds to the array it was given and returns that same array, so callers must pass one built for
  // the call; a shared list would be changed for its other users too. With options null, "3" and
  // "5" and a current protocol "9", the result has a fourth entry for "9"; with current "5"
  // nothing is added and the loaded object is the one offered.
  if (atual !== undefined && !options.some((o) => o.value !== null && same(o.value, atual))) options.push({ value: atual, label: label(atual) });
  return options;
}

const mesmoTipo = (a: TipoInseminacao | null, b: TipoInseminacao | null) => a === b;
/**
 * Compares by id because the default passed in and the loaded option can be two objects for one
 * protocol. The null checks make null equal to null alone, so "Nenhum padrão" does not match a
 * real protocol.
 */
const mesmoProtocolo = (a: ProtocoloIATFEntity | null, b: ProtocoloIATFEntity | null) => a === b || (a !== null && b !== null && a.id === b.id);

function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {titulo}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A season's defaults for new inseminations: type, protocol, sire and semen.
 * Nothing is sent or stored; the page closes with the chosen values.
 */
export function ConfigurarPadroesEstacaoScreen({
  estacao,
  tipoInseminacaoPadrao,
  protocoloIatfPadrao,
  reprodutorPadrao,
  semenUtilizadoPadrao,
}: ConfigurarPadroesEstacaoProps) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const semen = useTextController(semenUtilizadoPadrao ?? '');
  // State uses undefined for no choice while the dropdowns and the result use null, hence the
  // conversions with `??` where values pass between them. The same holds for the protocol and sire
  // below.
  const [tipo, setTipo] = useState<TipoInseminacao | undefined>(tipoInseminacaoPadrao);
  const [protocolo, setProtocolo] = useState<ProtocoloIATFEntity | undefined>(protocoloIatfPadrao);
  const [reprodutor, setReprodutor] = useState<AnimalEntity | undefined>(reprodutorPadrao);
  // A ref and not state, so that a second tap sees it at once, before any new render.
  const fechado = useRef(false);
  const carregando = own.isPending(LoadOpcoesCadastroInseminacaoEvent);
  const { opcoes, erro, carregar: carregarOpcoes, ouvir } = useOpcoesDoFormulario(own);

  useBlocListener(bloc, (state) => {
    // The options hook gets the state together with whether it answers this page's own request.
    // The snack bar below is not limited that way and reports a ReproducaoError whoever caused it.
    ouvir(state, own.settles(state));
    if (state instanceof ReproducaoError) {
      snackBar.show({ message: `Erro: ${state.message}`, color: SnackColors.red });
    }
  });

  const mudarTipo = (novo: TipoInseminacao | null) => {
    setTipo(novo ?? undefined);
    // Choosing another type, or none, drops the protocol, so the result cannot pair it with a type
    // other than IATF through this dropdown. Going from IATF with a protocol to another type and
    // back starts again with no protocol.
    if (novo !== TipoInseminacao.iatf) setProtocolo(undefined);
  };

  const mudarReprodutor = (animal: AnimalEntity | undefined) => {
    setReprodutor(animal);
    debugLog('DEBUG CONFIG: Reprodutor selecionado: ', animal?.identificacaoUnica ?? 'Nenhum');
    debugLog('DEBUG CONFIG: Reprodutor ID: ', animal?.id ?? 'Nenhum');
  };

  const salvarConfiguracoes = () => {
    if (fechado.current) return;
    // A failed validation returns before `fechado` is set, so the user can correct the form and
    // save again.
    if (!formKey.validate()) return;
    // Read once into a local, so the comparison and the returned value use the same text. Empty
    // text becomes null, which gives the result one form for "no semen".
    const texto = semen.text;
    const padroes: PadroesEstacao = {
      tipo_inseminacao: tipo?.value ?? null,
      tipo_inseminacao_obj: tipo ?? null,
      protocolo_iatf_id: protocolo?.id ?? null,
      protocolo_iatf_obj: protocolo ?? null,
      reprodutor_id: reprodutor?.id ?? null,
      reprodutor_obj: reprodutor ?? null,
      semen_utilizado: texto === '' ? null : texto,
    };
    // Set before the pop: a repeated call then stops at the first line and cannot pop the page
    // beneath as well.
    fechado.current = true;
    router.pop(padroes);
    snackBar.show({ message: 'Configurações padrão salvas com sucesso!', color: SnackColors.green, durationMs: 4000 });
  };

  // Called as a plain function, not rendered as a component. Defined inside the screen, it would
  // be a new component type on each render, and React would remount the fields and lose the focus
  // while typing.
  const corpo = (): ReactNode => {
    // Without options the error is tested first; having neither options nor an error counts as
    // still loading, which also covers the first render.
    if (opcoes === null) {
      if (erro !== null) {
        return <ErrorView title="Erro ao carregar opções" message={erro} onRetry={carregarOpcoes} />;
      }
      return <LoadingView />;
    }
    // Reached with options already present: a new request hides the form behind the spinner. The
    // choices live in the screen's state, so they are still there when the form returns.
    if (carregando) return <LoadingView />;
    const iatf = tipo === TipoInseminacao.iatf;
    // The literal with its spread makes a fresh array on every render, which comAtual needs
    // because it may push into it. The null entry comes first, so clearing the type is offered at
    // the top.
    const tipoOptions = comAtual<TipoInseminacao>(
      [{ value: null, label: 'Nenhum padrão' }, ...opcoes.tiposInseminacao.map((t) => ({ value: t, label: t.label }))],
      tipo,
      (t) => t.label,
      (a, b) => a === b,
    );
    // For other types the list shrinks to the null entry and the field's value is forced to null
    // as well, so the disabled dropdown always has an option matching its value. For IATF the
    // current protocol is added if the loaded ones lack its id.
    const protocoloOptions: DropdownOption<ProtocoloIATFEntity | null>[] = iatf
      ? comAtual<ProtocoloIATFEntity>(
          [{ value: null, label: 'Nenhum padrão' }, ...opcoes.protocolosIatf.map((p) => ({ value: p, label: p.nome }))],
          protocolo,
          (p) => p.nome,
          (a, b) => a.id === b.id,
        )
      : [{ value: null, label: 'Nenhum padrão' }];
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2, pb: 4 }}>
            <Card elevation={2}>
              <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Settings sx={{ color: green[500] }} />
                  <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{`Estação: ${estacao.nome}`}</Typography>
                </Box>
                <Typography sx={{ color: grey[600] }}>
                  Configure os valores padrão que serão aplicados automaticamente ao cadastrar novas inseminações nesta estação de monta.
                </Typography>
              </CardContent>
            </Card>
            <Secao titulo="Tipo de Inseminação Padrão">
              <DropdownFormField<TipoInseminacao | null>
                label="Selecione o tipo padrão"
                hint="Nenhum tipo selecionado"
                icon={<Science />}
                options={tipoOptions}
                value={tipo ?? null}
                same={mesmoTipo}
                onChanged={mudarTipo}
              />
            </Secao>
            <Secao titulo="Protocolo IATF Padrão">
              <DropdownFormField<ProtocoloIATFEntity | null>
                label={iatf ? 'Selecione o protocolo padrão' : 'Disponível apenas para IATF'}
                hint="Nenhum protocolo selecionado"
                icon={<Assignment />}
                options={protocoloOptions}
                value={iatf ? (protocolo ?? null) : null}
                same={mesmoProtocolo}
                onChanged={(p) => setProtocolo(p ?? undefined)}
                disabled={!iatf}
              />
            </Secao>
            <Secao titulo="Reprodutor Padrão">
              <AnimalSearchField
                animais={opcoes.reprodutores}
                apenasMachos
                apenasFemeas={false}
                labelText="Selecione o reprodutor padrão"
                animalSelecionado={reprodutor}
                enabled
                onChanged={mudarReprodutor}
              />
            </Secao>
            <Secao titulo="Sêmen Utilizado Padrão">
              <TextFormField
                controller={semen}
                label="Identificação do sêmen padrão"
                placeholder="Ex: Sêmen Premium IATF - Nelore"
                startIcon={<ScienceOutlined />}
                multiline
                rows={2}
              />
            </Secao>
            <Button
              variant="contained"
              fullWidth
              onClick={salvarConfiguracoes}
              sx={{ py: 1.5, borderRadius: 2, fontWeight: 700, fontSize: 16, backgroundColor: green[800], color: '#FFFFFF', textTransform: 'none', '&:hover': { backgroundColor: green[800] } }}
            >
              Salvar Configurações Padrão
            </Button>
          </Box>
        </Form>
      </Box>
    );
  };

  // The app bar sits outside `corpo`, so it stays in place while the content below changes between
  // spinner, error and form.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FFFFFF' }}>
      {buildStandardAppBar('Configurar Padrões')}
      {corpo()}
    </Box>
  );
}
