import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PregnantWoman from '@mui/icons-material/PregnantWoman';
import Refresh from '@mui/icons-material/Refresh';
import Scale from '@mui/icons-material/Scale';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AnimalEntity } from '@/domain/models/animal';
import { PartoEntity, type DiagnosticoGestacaoEntity } from '@/domain/models/reproducao';
import { ResultadoParto, type DificuldadeParto } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useCurrentChoice } from '@/platform/current_choice';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { LoadAnimaisEvent, LoadFilhosDaMaeEvent } from '../bloc/animal/animal_event';
import { AnimaisLoaded, AnimalError, FilhosDaMaeLoaded } from '../bloc/animal/animal_state';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { CreatePartoEvent, LoadGestacoesPendentePartoEvent } from '../bloc/reproducao/reproducao_event';
import { GestacoesPendentePartoLoaded, PartoCreated, ReproducaoError, ReproducaoLoading } from '../bloc/reproducao/reproducao_state';
import { AnimalSearchField } from '../widgets/animal_search_field';
import { alpha } from '../widgets/colors';
import { DropdownFormField } from '../widgets/dropdown_form_field';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { pedidoOf, useHandoffDaReproducao, useOwnRequests } from './own_requests';
import {
  BotaoSalvarParto,
  conferirParto,
  DataPartoField,
  DIFICULDADE_OPTIONS,
  dificuldadeValidator,
  RESULTADO_OPTIONS,
  resultadoValidator,
  sameMember,
  useDataParto,
} from './parto_form_fields';
import { FilhosDaMae, GestacaoInfo } from './parto_panels';
import { lerPeso, validarPeso } from './peso_nascimento';

const BLUE = '#1E88E5';
const ORANGE = '#F57C00';

function Aviso({ titulo, color, children }: { titulo: string; color: string; children: ReactNode }) {
  return (
    <Box
      role="region"
      aria-label={titulo}
      sx={{ p: 2, borderRadius: 2, backgroundColor: alpha(color, 0.06), border: `1px solid ${alpha(color, 0.3)}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
        <InfoOutlined />
        <Typography component="h3" sx={{ fontWeight: 700, color }}>
          {titulo}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** One entry per pregnancy, in the list's order: a female pregnant twice is offered twice. */
const maesDas = (gestacoes: readonly DiagnosticoGestacaoEntity[]) => gestacoes.map((g) => g.inseminacao.animal);

/**
 * Records the calving of a female whose pregnancy is confirmed; closes with
 * true once the service stored it. The calf and the weight belong to a live
 * birth: they stay in the form while another result is chosen, and are sent
 * only with a live birth.
 */
export function CadastroPartoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const animalBloc = useBloc(AnimalBloc);
  const own = useOwnRequests(bloc);
  const handoff = useHandoffDaReproducao();
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const [aberto] = useState(() => new Date());
  const data = useDataParto(aberto);
  const peso = useTextController();
  const observacoes = useTextController();
  const [mae, setMae] = useState<AnimalEntity | undefined>(undefined);
  const [bezerro, setBezerro] = useState<AnimalEntity | undefined>(undefined);
  const [resultado, setResultado] = useState<ResultadoParto | undefined>(undefined);
  const [dificuldade, setDificuldade] = useState<DificuldadeParto | undefined>(undefined);
  const [gestacoes, setGestacoes] = useState<readonly DiagnosticoGestacaoEntity[]>([]);
  // Why the form's last request for the pregnancies failed: "none pending" is only what the service says.
  const [falhaGestacoes, setFalhaGestacoes] = useState<string | null>(null);
  const maes = useMemo(() => maesDas(gestacoes), [gestacoes]);
  const [candidatos, setCandidatos] = useState<readonly AnimalEntity[]>([]);
  const [filhos, setFilhos] = useState<readonly AnimalEntity[]>([]);
  const [carregandoFilhos, setCarregandoFilhos] = useState(false);
  // The mother whose offspring the panel waits for: a slower reply for an earlier choice is dropped.
  const filhosDe = useCurrentChoice<string>();
  const closing = useRef(false);
  const [closed, setClosed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const saving = own.isPending(CreatePartoEvent) || closed;

  const carregarGestacoes = () => {
    setFalhaGestacoes(null);
    own.send(new LoadGestacoesPendentePartoEvent());
  };

  useBlocListener(bloc, (s) => {
    const mine = own.settles(s);
    debugLog('DEBUG SCREEN - Estado recebido: ', s.constructor.name);
    // Once the page has closed, the page beneath answers for its save.
    if (closing.current || handoff.closed) return;
    if (s instanceof PartoCreated && mine) {
      debugLog('DEBUG SCREEN - Parto criado com sucesso! Redirecionando...');
      closing.current = true;
      setClosed(true);
      requestAnimationFrame(() => {
        if (!mounted.current || handoff.closed) return;
        router.pop(true);
        snackBar.show({ message: 'Parto cadastrado com sucesso!' });
      });
    } else if (s instanceof GestacoesPendentePartoLoaded) {
      setGestacoes(s.gestacoes);
      setFalhaGestacoes(null);
    } else if (s instanceof ReproducaoError) {
      debugLog('DEBUG SCREEN - Erro: ', s.message);
      if (mine && pedidoOf(s) instanceof LoadGestacoesPendentePartoEvent) setFalhaGestacoes(s.message);
      snackBar.show({ message: `Erro: ${s.message}` });
    } else if (s instanceof ReproducaoLoading) {
      debugLog('DEBUG SCREEN - Estado de loading recebido');
    }
  });

  useBlocListener(animalBloc, (s) => {
    if (closing.current || handoff.closed) return;
    if (s instanceof AnimaisLoaded) setCandidatos(s.animais);
    else if (s instanceof FilhosDaMaeLoaded) {
      filhosDe.accept(s.maeId, () => {
        setFilhos(s.animais);
        setCarregandoFilhos(false);
      });
    } else if (s instanceof AnimalError) {
      setCarregandoFilhos(false);
      snackBar.show({ message: `Erro ao carregar dados: ${s.message}` });
    }
  });

  // The pending pregnancies and the first page of the herd, asked for before the first paint.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    carregarGestacoes();
    animalBloc.add(new LoadAnimaisEvent(20, 0));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const escolherMae = (animal: AnimalEntity | undefined) => {
    setMae(animal);
    const id = animal?.id;
    if (id !== undefined && id !== '') {
      filhosDe.choose(id);
      setCarregandoFilhos(true);
      animalBloc.add(new LoadFilhosDaMaeEvent(id, 'ativo'));
    } else {
      filhosDe.clear();
      setFilhos([]);
      setCarregandoFilhos(false);
    }
  };

  const nascidoVivo = resultado === ResultadoParto.nascidoVivo;

  const salvarParto = () => {
    if (own.isPending(CreatePartoEvent) || closing.current) return;
    if (!formKey.validate()) return;
    const conferido = conferirParto(mae, resultado, dificuldade);
    if (typeof conferido === 'string') {
      snackBar.show({ message: conferido });
      return;
    }
    // Hidden and unchecked for any other result, so never sent with one.
    const vivo = conferido.resultado === ResultadoParto.nascidoVivo;
    const record = new PartoEntity({
      id: '',
      mae: conferido.mae,
      dataParto: data.data,
      resultado: conferido.resultado,
      dificuldade: conferido.dificuldade,
      bezerro: vivo ? bezerro : undefined,
      pesoNascimento: vivo ? (lerPeso(peso.text) ?? undefined) : undefined,
      observacoes: observacoes.text.trim(),
    });
    handoff.started(own.sendAndReport(new CreatePartoEvent(record)));
  };

  const body = (): ReactNode => {
    if (gestacoes.length === 0) {
      if (own.isPending(LoadGestacoesPendentePartoEvent)) return <LoadingView />;
      if (falhaGestacoes !== null) {
        return <ErrorView title="Erro ao carregar gestações" message={falhaGestacoes} onRetry={carregarGestacoes} />;
      }
      return (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, p: 3 }}>
          <PregnantWoman sx={{ fontSize: 64, color: '#9E9E9E' }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            Nenhuma gestação pendente
          </Typography>
          <Typography sx={{ color: '#616161', whiteSpace: 'pre-line' }}>
            {'Não há fêmeas com prenhez confirmada\ndisponíveis para registro de parto'}
          </Typography>
          <Button variant="contained" startIcon={<Refresh />} onClick={carregarGestacoes}>
            Atualizar
          </Button>
        </Box>
      );
    }
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 4 }}>
            <AnimalSearchField
              animais={maes}
              animalSelecionado={mae}
              onChanged={escolherMae}
              labelText="Mãe (Gestação Confirmada) *"
              validator={() => (mae ? null : 'Selecione a mãe')}
              enabled
              apenasFemeas
              apenasMachos={false}
            />
            {mae && <GestacaoInfo gestacoes={gestacoes} mae={mae} />}
            {mae && <FilhosDaMae filhos={filhos} carregando={carregandoFilhos} />}
            <DataPartoField data={data} label="Data do Parto *" />
            <DropdownFormField
              label="Resultado do Parto *"
              options={RESULTADO_OPTIONS}
              value={resultado}
              same={sameMember}
              onChanged={setResultado}
              validator={resultadoValidator}
            />
            <DropdownFormField
              label="Dificuldade do Parto *"
              options={DIFICULDADE_OPTIONS}
              value={dificuldade}
              same={sameMember}
              onChanged={setDificuldade}
              validator={dificuldadeValidator}
            />
            {nascidoVivo && (
              <Aviso titulo="Informações da Cria" color={BLUE}>
                <AnimalSearchField
                  animais={candidatos}
                  animalSelecionado={bezerro}
                  onChanged={setBezerro}
                  labelText="Selecionar Cria (Opcional)"
                  enabled
                  apenasFemeas={false}
                  apenasMachos={false}
                />
                <Typography sx={{ fontSize: 12, color: '#616161' }}>
                  Vincule a cria que nasceu neste parto. Digite o número de identificação para buscar.
                </Typography>
              </Aviso>
            )}
            {nascidoVivo && (
              <TextFormField
                controller={peso}
                validator={validarPeso}
                label="Peso ao Nascimento (kg)"
                helperText="Opcional, mas recomendado para controle"
                startIcon={<Scale />}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
            )}
            <TextFormField
              controller={observacoes}
              label="Observações"
              placeholder="Informações adicionais sobre o parto..."
              multiline
              rows={3}
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
            <Aviso titulo="Informações Importantes" color={ORANGE}>
              <Typography sx={{ fontSize: 13, color: '#616161', whiteSpace: 'pre-line' }}>
                {
                  '• Para partos com nascido vivo, você pode vincular a cria\n• O peso ao nascimento é opcional mas recomendado\n• Registre observações sobre complicações ou cuidados especiais'
                }
              </Typography>
            </Aviso>
            <BotaoSalvarParto busy={saving} texto="Salvar Parto" textoOcupado="Salvando..." onPress={salvarParto} />
          </Box>
        </Form>
      </Box>
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Cadastrar Parto')}
      {body()}
    </Box>
  );
}
