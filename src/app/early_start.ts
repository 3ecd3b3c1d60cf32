import { requestConfigEarly } from '../common/config_request';

// Imported first by the entry file, so this runs before the rest of the start-up script is
// evaluated: start-up waits for the remote configuration, and its answer is on the way meanwhile.
requestConfigEarly();
