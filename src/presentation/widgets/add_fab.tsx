import Add from '@mui/icons-material/Add';
import { Fab } from '@mui/material';
import { green } from '@/core/theme/palette';

/** Room a list leaves after its last row on a narrow screen, so that row can be scrolled clear of the add button. */
export const ADD_FAB_END_SPACE = 96;
/** Room a list leaves at its right on a wide screen, where the add button stands beside the rows instead. */
export const ADD_FAB_SIDE_SPACE = 16 + 56 + 16;
export const WIDE_VIEWPORT_QUERY = '(min-width: 600px)';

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
