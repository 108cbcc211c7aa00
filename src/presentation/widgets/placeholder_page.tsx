import { Box, Typography } from '@mui/material';

/** A page that only shows its name: "/fazenda", and the herd and reproduction pages until they exist. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography>{name}</Typography>
    </Box>
  );
}
