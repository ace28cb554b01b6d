/** The reader's UART service and its two characteristics. */
export const FABE_UART_GUID = 'fabe0001-10c7-43a8-8c9f-42b70e03808d';
/** The app writes command frames into TX. */
export const FABE_UART_TX_GUID = 'fabe0002-10c7-43a8-8c9f-42b70e03808d';
/** The reader notifies reply frames on RX. */
export const FABE_UART_RX_GUID = 'fabe0003-10c7-43a8-8c9f-42b70e03808d';

/** Company identifier under which a reader advertises its serial number (0x0498). */
export const NELVO_COMPANY_ID = 1176;

/** Each scan runs this long; the next starts `SCAN_RESTART_DELAY_MS` after it ended. */
export const SCAN_TIMEOUT_MS = 4000;
export const SCAN_RESTART_DELAY_MS = 50;
/** A refused scan start is tried again after 1 s, then twice as late each time, at most 30 s. */
export const SCAN_RETRY_FIRST_MS = 1000;
export const SCAN_RETRY_MAX_MS = 30_000;

/** Pause before and after enabling notifications on RX. */
export const NOTIFY_SETTLE_MS = 100;
