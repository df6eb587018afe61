/** The app's WordPress client as the web build bundles it, put on a page for the contract checks. */
import { appClient, type ContractClient } from './summary';

declare global {
  interface Window {
    contractClient: ContractClient;
  }
}

window.contractClient = appClient;
