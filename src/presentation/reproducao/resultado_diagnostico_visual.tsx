import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import QuestionMark from '@mui/icons-material/QuestionMark';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { green, orange, red } from '@/core/theme/palette';
import { ResultadoDiagnostico } from '@/domain/models/reproducao_enums';

/** The colour of a diagnosis result on cards, sheets and drop-downs. */
export function corDoResultado(resultado: ResultadoDiagnostico): string {
  if (resultado === ResultadoDiagnostico.positivo) return green[500];
  if (resultado === ResultadoDiagnostico.negativo) return red[500];
  return orange[500];
}

/** The result's own mark: a check, a cross or a question mark. */
export function IconeDoResultado({ resultado, size = 20, color }: { resultado: ResultadoDiagnostico; size?: number; color?: string }): ReactNode {
  const sx = { fontSize: size, color: color ?? corDoResultado(resultado) };
  if (resultado === ResultadoDiagnostico.positivo) return <Check sx={sx} />;
  if (resultado === ResultadoDiagnostico.negativo) return <Close sx={sx} />;
  return <QuestionMark sx={sx} />;
}

/** The white mark on a circle of the result's colour. */
export function ResultadoBadge({ resultado, size = 40 }: { resultado: ResultadoDiagnostico; size?: number }) {
  return (
    <Box
      role="img"
      aria-label={resultado.label}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: corDoResultado(resultado),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconeDoResultado resultado={resultado} size={size * 0.55} color="#FFFFFF" />
    </Box>
  );
}
