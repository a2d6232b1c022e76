// The yardstick for the app's first frame and bundle size: a React 19 + MUI
// hello world of the same shape as the app's first screen, a themed app bar
// with a menu button over one tappable card.
import { createRoot } from 'react-dom/client';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';

const theme = createTheme();

function HelloWorld() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="menu">
            <MenuIcon />
          </IconButton>
          <Typography variant="h6">Hello world</Typography>
        </Toolbar>
      </AppBar>
      <Card data-hello-card="" sx={{ m: 1 }}>
        <CardActionArea>
          <CardContent>
            <Typography variant="h5">Hello, world</Typography>
            <Typography variant="body2">React and MUI</Typography>
          </CardContent>
        </CardActionArea>
      </Card>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<HelloWorld />);
