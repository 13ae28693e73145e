/*
 * Checks the step calculation as plain data first, then renders the progress line in Arabic and
 * English to check its labels and row direction.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { translate } from '../../../i18n';
import { renderInLook, rowOf } from '../../kit/testing';
import { Journey, journeySteps } from './Journey';

describe('Journey', () => {
  test.each([
    // status, reached steps, current step
    ['preparing', [true, true, false], 1],
    ['ready', [true, true, true], 2],
    ['collected', [true, true, true], -1],
  ] as const)('%s reaches %j with step %i current', (status, reached, current) => {
    const steps = journeySteps(status);
    expect(steps.map((s) => s.reached)).toEqual(reached);
    // `findIndex` gives -1 when no step matches, so the collected row states that no step is
    // current.
    expect(steps.findIndex((s) => s.current)).toBe(current);
  });

  test.each([
    ['ar', 'row-reverse'],
    ['en', 'row'],
  ] as const)('in %s the steps are labelled and laid out as %s', (lang, direction) => {
    renderInLook(<Journey status="ready" />, { lang });
    for (const key of ['stepOrdered', 'stepPreparing', 'stepReady'] as const) {
      expect(screen.getByText(translate(lang, key))).toBeTruthy();
    }
    // The first step stands for the whole line, since all steps share one row.
    expect(rowOf(screen.getByTestId('journey-step-0'))).toBe(direction);
  });
});
