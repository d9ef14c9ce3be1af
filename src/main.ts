import './styles/theme.css';
import './styles/shell.css';
import { startApp } from './shell/start';

startApp();
