// The yardstick of the first-route bench: a bare Vite + React + MUI page with
// one button, built with the app's own toolchain.
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<Button variant="contained">Entrar</Button>);
