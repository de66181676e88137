import { bleCentral, type BleCentral } from '@/platform/ble';
import { usePrinterConnection } from './usePrinterConnection';
import { usePrinterDiscovery } from './usePrinterDiscovery';
import { usePrintJob } from './usePrintJob';

/** The print page: find a printer, connect to it, print the waybill's receipt. */
export function useBlePrint(central: BleCentral = bleCentral()) {
  const discovery = usePrinterDiscovery(central);
  const connection = usePrinterConnection(central, discovery);
  const job = usePrintJob(central, connection);

  /** The page is covered: its search indicator must not stay over the next page. */
  function pause() {
    discovery.endSearchIndicator();
  }

  /** The page is closed: the connection and a running discovery stay, as the buttons leave them. */
  function dispose() {
    pause();
    connection.stopLookingUp();
    discovery.stopListening();
  }

  return {
    devices: discovery.devices,
    currDev: connection.currDev,
    connId: connection.connId,
    radioIndex: connection.radioIndex,
    orderInfo: job.orderInfo,
    printing: job.printing,
    printout: central.printout,
    searchBle: discovery.searchBle,
    onDevice: discovery.onDevice,
    stopFindBule: discovery.stopFindBule,
    onConn: connection.onConn,
    getBLEServices: connection.getBLEServices,
    senBleLabel2: job.senBleLabel2,
    destroyed: connection.destroyed,
    pause,
    dispose,
  };
}
