import { CampolarException, GENERIC_ERROR_MESSAGE } from './exceptions';

/**
 * True when the id can name one record in a path: "" would name the collection
 * itself, and "." and ".." are path steps that encoding leaves as they are.
 */
export function isRecordPathId(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== '.' && id !== '..';
}

// Every path is relative to the service's base URL and ends with "/".
// Ids are encoded as one path segment, so an id can never reach another endpoint;
// an id that cannot be one is refused before any request is made.
const byId = (collection: string) => (id: string) => {
  if (!isRecordPathId(id)) throw new CampolarException(GENERIC_ERROR_MESSAGE);
  return `${collection}${encodeURIComponent(id)}/`;
};

export const API = {
  login: 'api/auth/login/',
  logout: 'api/auth/logout/',
  registro: 'api/auth/registro/',
  usuariosMe: 'api/v1/usuarios/me/',
  usuarios: 'api/v1/usuarios/',
  propriedades: 'api/v1/propriedades/',
  areas: 'api/v1/areas/',
  lotes: 'api/v1/lotes/',
  animais: 'api/v1/animais/',
  animaisTemplateImportacao: 'api/v1/animais/template_importacao/',
  animaisImportarPlanilha: 'api/v1/animais/importar_planilha/',
  animaisExportarExcel: 'api/v1/animais/exportar_excel/',
  especies: 'api/v1/especies/',
  racas: 'api/v1/racas/',
  estacoesMonta: 'api/v1/estacoes-monta/',
  protocolosIatf: 'api/v1/protocolos-iatf/',
  inseminacoes: 'api/v1/inseminacoes/',
  inseminacoesEstatisticas: 'api/v1/inseminacoes/estatisticas_reproducao/',
  inseminacoesOpcoesCadastro: 'api/v1/inseminacoes/opcoes_cadastro/',
  diagnosticosGestacao: 'api/v1/diagnosticos-gestacao/',
  partos: 'api/v1/partos/',
  lotesDisponivel: 'api/v1/lotes/disponivel/',

  propriedadeById: byId('api/v1/propriedades/'),
  areaById: byId('api/v1/areas/'),
  lotesById: byId('api/v1/lotes/'),
  animalById: byId('api/v1/animais/'),
  especieById: byId('api/v1/especies/'),
  inseminacaoById: byId('api/v1/inseminacoes/'),
  diagnosticoGestacaoById: byId('api/v1/diagnosticos-gestacao/'),
  partoById: byId('api/v1/partos/'),
  estacaoMontaById: byId('api/v1/estacoes-monta/'),
} as const;
