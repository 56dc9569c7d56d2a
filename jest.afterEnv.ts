/*
 * Hooks around every app test. What a test rendered is taken down inside act the moment the
 * test ends, before Testing Library's own clean-up lets a turn of the event loop pass: on a
 * busy machine a list's batching timer would otherwise come due in that turn and draw outside
 * act.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
