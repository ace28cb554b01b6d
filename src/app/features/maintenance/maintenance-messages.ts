/*
 * Texts of the maintenance screen, kept as one group; those about local work appear only when that
 * work is offered.
 */
import { messages } from '@/lib/i18n/messages';

export const maintenanceText = messages('maintenance', {
  title: 'Scheduled Maintenance',
  down: 'ZORVA is down for scheduled maintenance.',
  contact: 'Please contact us if you have any questions.',
  tryAgain: 'Try Again',
  localWork: 'Your reader and your journal work meanwhile; readings are kept on this phone.',
  takeReadings: 'Take Readings',
  openJournal: 'Open Journal',
});
