/*
 * Shows the form for a new insemination, seeded from optional defaults, and sends one create event
 * when it is saved. The fields change the page's state through its setters, while the bloc
 * listener fills a sire or protocol still open once the options arrive. The same listener closes
 * the page when its own save is stored. Since the bloc is shared, useOwnRequests decides which
 * states and pending writes belong to this page, and both listener and save button rely on it.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { AnimalEntity } from '@/domain/models/animal';
import { InseminacaoEntity, type EstacaoMontaEntity, type ProtocoloIATFEntity } from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useFormKey, useTextController } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { CreateInseminacaoEvent } from '../bloc/reproducao/reproducao_event';
import { InseminacaoCreated, OpcoesCadastroInseminacaoLoaded, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { AnimalSearchField } from '../widgets/animal_search_field';
import { EstacaoMontaSearchField } from '../widgets/estacao_monta_search_field';
import { useSnackBar } from '../widgets/snack_bar';
import {
  DataInseminacaoField,
  FormularioInseminacao,
  ObservacoesField,
  ProtocoloIatfField,
  SalvarButton,
  SemenField,
  TipoInseminacaoField,
  textoOuNada,
  useDataInseminacao,
  useOpcoesDoFormulario,
  useTipoInseminacao,
} from './inseminacao_form_fields';
import { useOwnRequests } from './own_requests';

export interface CadastroInseminacaoScreenProps {
  /** Pre-selected breeding season (opened from a season). */
  estacaoMontaPadrao?: EstacaoMontaEntity;
  /**
   * With IATF here and no protocol given, the first loaded protocol is filled in.
   */
  tipoInseminacaoPadrao?: TipoInseminacao;
  /**
   * Kept as given even if the type is not IATF; a later change to a type other than IATF clears
   * it.
   */
  protocoloIatfPadrao?: ProtocoloIATFEntity;
  /**
   * Without one, the first sire of the loaded options is chosen.
   */
  reprodutorPadrao?: AnimalEntity;
  /** The initial semen text; an empty one is kept too. */
  semenUtilizadoPadrao?: string;
}

/** Whether the page opens with a season's settings applied: the notice above the form says so. */
export function temCamposPrePreenchidos(p: CadastroInseminacaoScreenProps): boolean {
  // An empty semen text is defined but does not count: { semenUtilizadoPadrao: '' } gives false,
  // 'Sêmen Angus' gives true.
  return (
    p.estacaoMontaPadrao !== undefined ||
    p.tipoInseminacaoPadrao !== undefined ||
    p.protocoloIatfPadrao !== undefined ||
    p.reprodutorPadrao !== undefined ||
    (p.semenUtilizadoPadrao !== undefined && p.semenUtilizadoPadrao !== '')
  );
}

/**
 * Records a new insemination through the hub's shared holder and closes with
 * true once the service stored it. Its spinner, error view and save button
 * follow its own requests only, whatever other pages cause meanwhile.
 */
export function CadastroInseminacaoScreen(props: CadastroInseminacaoScreenProps) {
  const { estacaoMontaPadrao, tipoInseminacaoPadrao, protocoloIatfPadrao, reprodutorPadrao, semenUtilizadoPadrao } = props;
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const { data, texto, selecionar } = useDataInseminacao(() => new Date());
  const semen = useTextController(semenUtilizadoPadrao ?? '');
  const observacoes = useTextController('');

  // The defaults are copied once, when the page is made.
  const [femea, setFemea] = useState<AnimalEntity | undefined>(undefined);
  const [reprodutor, setReprodutor] = useState<AnimalEntity | undefined>(reprodutorPadrao);
  const { tipo, tipoRef, setTipo } = useTipoInseminacao(tipoInseminacaoPadrao);
  const [protocolo, setProtocolo] = useState<ProtocoloIATFEntity | undefined>(protocoloIatfPadrao);
  const [estacao, setEstacao] = useState<EstacaoMontaEntity | undefined>(estacaoMontaPadrao);
  // Computed on the first render and then frozen, so the notice matches the defaults that were
  // copied, even if the props change later.
  const [notice] = useState(() => temCamposPrePreenchidos(props));
  // Read by the validator, which may run before the next render.
  const femeaRef = useRef(femea);
  femeaRef.current = femea;
  // A ref and not state, because the listener and the save handler must see the change at once,
  // without waiting for a render.
  const closed = useRef(false);

  // The empty dependency list makes this log the defaults when the page is mounted and its exit
  // when it is unmounted, not at each change.
  useEffect(() => {
    debugLog('DEBUG WIDGET - Cadastro de inseminação com padrões: ', {
      estacao: estacaoMontaPadrao?.id,
      tipo: tipoInseminacaoPadrao?.value,
      protocolo: protocoloIatfPadrao?.id,
      reprodutor: reprodutorPadrao?.id,
    });
    return () => debugLog('DEBUG NAVEGAÇÃO - Saindo do cadastro de inseminação');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opcoes = useOpcoesDoFormulario(own);

  useBlocListener(bloc, (s) => {
    // Once the page has closed, the page beneath answers for its save.
    if (closed.current || own.handedOn) return;
    // Asked before the branches, because the answer is used twice: by the options' own handling
    // and, below, to tell this page's creation from another's.
    const mine = own.settles(s);
    opcoes.ouvir(s, mine);
    if (s instanceof OpcoesCadastroInseminacaoLoaded) {
      const loaded = s.opcoes;
      // The type is read through its ref, so the check sees the current type and not the one of an
      // earlier render. With "current ??" a protocol given or already chosen wins: [p1, p2] gives
      // p1 when none is set, but a given p2 stays.
      if (tipoRef.current === TipoInseminacao.iatf && loaded.protocolosIatf.length > 0) {
        setProtocolo((current) => current ?? loaded.protocolosIatf[0]);
      }
      // Applies whatever the type is, and an empty list leaves the sire as it was.
      if (loaded.reprodutores.length > 0) setReprodutor((current) => current ?? loaded.reprodutores[0]);
      debugLog('DEBUG WIDGET - Reprodutores carregados: ', loaded.reprodutores.length);
    } else if (s instanceof InseminacaoCreated) {
      // Another page may create an insemination through the same bloc; without this check that
      // would close this form and lose what was typed.
      if (!mine) return;
      // Set before the message and the pop, so that states or taps arriving while the page goes
      // away are ignored.
      closed.current = true;
      snackBar.show({ message: 'Inseminação cadastrada com sucesso!' });
      router.pop(true);
    } else if (s instanceof ReproducaoError) {
      // Not limited to the page's own requests: a failure caused elsewhere is shown here too,
      // while the save button goes on following its own write.
      snackBar.show({ message: `Erro: ${s.message}` });
    }
  });

  const onTipoInseminacaoChanged = (next: TipoInseminacao) => {
    setTipo(next);
    if (next === TipoInseminacao.iatf) {
      // Undefined before the options have loaded and also when the list is empty; in both cases
      // the protocol is left alone.
      const first = opcoes.opcoes?.protocolosIatf[0];
      // Switching to IATF keeps a protocol chosen before: Ovsynch picked under another type is not
      // replaced by the first one.
      if (first) setProtocolo((current) => current ?? first);
    } else {
      // Leaving IATF drops the protocol, but one may be picked again afterwards, and it is then
      // sent with the other type.
      setProtocolo(undefined);
    }
  };

  const saving = own.isPending(CreateInseminacaoEvent);

  const cadastrarInseminacao = () => {
    // One tap, one record: a press while the page's own save runs does nothing.
    if (closed.current || own.isPending(CreateInseminacaoEvent)) return;
    // Makes the fields show their messages, so it must run before the silent return below.
    if (!formKey.validate()) return;
    const animal = femeaRef.current;
    const tipoEscolhido = tipoRef.current;
    // Narrows both values for the entity; with either missing, nothing is sent.
    if (!animal || !tipoEscolhido) return;
    const inseminacao = new InseminacaoEntity({
      id: '',
      animal,
      dataInseminacao: data,
      tipo: tipoEscolhido,
      reprodutor,
      semenUtilizado: textoOuNada(semen.text),
      protocoloIatf: protocolo,
      estacaoMonta: estacao,
      observacoes: textoOuNada(observacoes.text),
    });
    // Goes through own and not straight to the bloc: that is how isPending blocks a second tap and
    // how the listener recognises the reply.
    own.sendWrite(new CreateInseminacaoEvent(inseminacao));
  };

  // Null means valid. The female is read from the ref, so the check does not depend on which
  // render created this function.
  const femeaValidator = () => (femeaRef.current ? null : 'Selecione um animal');

  return (
    <FormularioInseminacao titulo="Nova Inseminação" opcoes={opcoes} formKey={formKey}>
      {(loaded) => (
        <>
          {notice && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, backgroundColor: '#E3F2FD', color: '#1565C0' }}>
              <InfoOutlined sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 13 }}>Configurações da estação de monta aplicadas automaticamente</Typography>
            </Box>
          )}
          <AnimalSearchField
            animais={loaded.femeas}
            animalSelecionado={femea}
            onChanged={setFemea}
            labelText="Animal (Fêmea)*"
            validator={femeaValidator}
            enabled
            apenasFemeas
            apenasMachos={false}
          />
          <DataInseminacaoField texto={texto} onTap={() => void selecionar()} />
          <TipoInseminacaoField tipos={loaded.tiposInseminacao} value={tipo} onChanged={onTipoInseminacaoChanged} />
          <AnimalSearchField
            animais={loaded.reprodutores}
            animalSelecionado={reprodutor}
            onChanged={setReprodutor}
            labelText="Reprodutor (Macho)"
            enabled
            apenasFemeas={false}
            apenasMachos
          />
          <ProtocoloIatfField protocolos={loaded.protocolosIatf} value={protocolo} onChanged={setProtocolo} />
          <EstacaoMontaSearchField
            estacoes={loaded.estacoesMonta}
            estacaoSelecionada={estacao}
            onChanged={setEstacao}
            labelText="Estação de Monta"
          />
          <SemenField controller={semen} />
          <ObservacoesField controller={observacoes} />
          <SalvarButton saving={saving} label="Cadastrar Inseminação" savingLabel="Salvando..." onPress={cadastrarInseminacao} />
        </>
      )}
    </FormularioInseminacao>
  );
}
