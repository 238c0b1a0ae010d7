export { DiagnosticHealingService } from './diagnostic-healing.service';
