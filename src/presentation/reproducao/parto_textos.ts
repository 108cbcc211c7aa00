// A value the service did not send is shown as missing, never as a default.
export const NAO_INFORMADA = 'Não informada';
export const NAO_INFORMADO = 'Não informado';
