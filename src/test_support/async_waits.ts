// Waits in the tests wait for a state, not for a time: a tab's lazily loaded code, a timer or an
// animation can take seconds on a busy machine, so the library's one-second default would turn
// a slow run into a failure. A wait still ends as soon as its state holds.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
