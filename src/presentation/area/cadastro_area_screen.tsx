import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { PolygonEditor } from './polygon_editor';

/**
 * The create page while the area form is being built: the polygon editor, and
 * what it last delivered in plain text.
 */
export function CadastroAreaScreen() {
  const [points, setPoints] = useState<number[][] | null>(null);
  const [hectares, setHectares] = useState<number | null>(null);
  const [deliveries, setDeliveries] = useState(0);
  const [clears, setClears] = useState(0);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildStandardAppBar('Nova Área')}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <PolygonEditor
          onPolygonChanged={(delivered) => {
            setPoints(delivered);
            setDeliveries((n) => n + 1);
          }}
          onCleared={() => setClears((n) => n + 1)}
          onAreaChanged={setHectares}
        />
        <Box sx={{ mt: 2, fontFamily: 'monospace' }}>
          <Typography component="p">{`Entregas: ${deliveries}`}</Typography>
          <Typography component="p">{`Limpezas: ${clears}`}</Typography>
          <Typography component="p">{`Hectares entregues: ${hectares === null ? '' : String(hectares)}`}</Typography>
          <Typography component="p" sx={{ overflowWrap: 'anywhere' }}>{`Polígono entregue: ${points === null ? '' : JSON.stringify(points)}`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
