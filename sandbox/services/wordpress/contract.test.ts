import {
  checkCrossOrigin,
  checkTwoWordSearch,
  CLIENT_CHECKS,
  CROSS_ORIGIN_CASES,
  type ContractSite,
} from '../../../contract/checks';
import { localContractSites } from '../../../contract/local_sites';
import { appClient } from '../../../contract/summary';
import { Utils } from '../../../src/app/utils/utils';
import { startSandbox, type LocalNetwork } from '../../index';

// The checks a real WordPress passes (npm run test:wordpress), here against the local sites.
describe('the local WordPress sites against the WordPress contract', () => {
  let network: LocalNetwork;
  let sites: ContractSite[];

  beforeAll(async () => {
    network = await startSandbox();
    sites = localContractSites(network);
  });
  afterAll(() => network.close());

  // Some checks ask for a page or a post that is not there: the client logs the refusal it expects.
  const logged: string[] = [];
  beforeEach(() => {
    jest.spyOn(Utils.logger, 'e').mockImplementation((message) => void logged.push(String(message)));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    expect(logged.filter((message) => !message.startsWith('WordPressAPI:fetch:Exception - '))).toEqual([]);
    logged.splice(0);
  });

  const bySite = [0, 1] as const;
  const names = ['the aggregator', 'the plain-permalink site'];

  describe.each(bySite)('on %s', (n) => {
    it.each(CLIENT_CHECKS)(`${names[n]}: %s`, async (_name, run) => {
      await run(appClient, sites[n]!);
    });

    it.each(CROSS_ORIGIN_CASES)(`${names[n]}: cross-origin headers of %s (%s)`, async (...row) => {
      await checkCrossOrigin(sites[n]!, row);
    });
  });

  it('searches for two words with the space written as "%20" and as "+"', async () => {
    await checkTwoWordSearch(sites[0]!, 'monsoon rains');
  });
});
