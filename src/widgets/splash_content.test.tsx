import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashContent } from './splash_content';

describe('the splash', () => {
  it('the page draws before any script is the one the start screen draws', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const drawnByPage = page.querySelector('#root > .start-splash > .splash-view');
    const { container } = render(<SplashContent />);
    expect(drawnByPage).not.toBeNull();
    expect(drawnByPage?.isEqualNode(container.querySelector('.splash-view'))).toBe(true);
  });
});
