// The shipped player script: publish at once, as the host pages expect.
import { publish } from './index';

publish();
