import Add from '@mui/icons-material/Add';
import { Fab } from '@mui/material';
import { green } from '@/core/theme/campolar_theme';

/** The round add button at the bottom end of a list page, green unless told. */
export function AddFab({
  label,
  onClick,
  color = green[600],
  hoverColor = green[800],
}: {
  label: string;
  onClick: () => void;
  color?: string;
  hoverColor?: string;
}) {
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        backgroundColor: color,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: hoverColor },
      }}
    >
      <Add />
    </Fab>
  );
}
