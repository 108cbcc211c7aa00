import Female from '@mui/icons-material/Female';
import Male from '@mui/icons-material/Male';
import { Box } from '@mui/material';
import { blue, green, grey, orange, pink, red } from '@/core/theme/palette';
import { Sexo, StatusAnimal } from '@/domain/models/animal';

const STATUS_COLORS = new Map<StatusAnimal, string>([
  [StatusAnimal.ativo, green[500]],
  [StatusAnimal.vendido, blue[500]],
  [StatusAnimal.morto, red[500]],
  [StatusAnimal.descartado, orange[500]],
]);

/** The colour of a status badge: green active, blue sold, red dead, orange culled. */
export function statusColor(status: StatusAnimal): string {
  return STATUS_COLORS.get(status) ?? grey[500];
}

/** The round badge with the animal's sex: a male icon on blue, else a female icon on pink. */
export function SexBadge({ sexo, radius }: { sexo: Sexo; radius: number }) {
  const male = sexo === Sexo.macho;
  const Icon = male ? Male : Female;
  return (
    <Box
      role="img"
      aria-label={sexo.label}
      sx={{
        width: radius * 2,
        height: radius * 2,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: male ? blue[500] : pink[500],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color: '#FFFFFF', fontSize: radius }} />
    </Box>
  );
}

/** The status pill: its label in white bold on the status colour. */
export function StatusBadge({ status, fontSize = 12 }: { status: StatusAnimal; fontSize?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.5,
        borderRadius: '12px',
        backgroundColor: statusColor(status),
        color: '#FFFFFF',
        fontSize,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {status.label}
    </Box>
  );
}
