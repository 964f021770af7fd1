// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getInputsArrayValue, getSelectedValue, removeNode, setSelectedValue, showLoading } from './dom';

// The page is rebuilt before each test, so a selection changed by one test does not reach the
// next. The first list is found by its id, the second only by its name, and two options share the
// value "leave".
beforeEach(() => {
  document.body.innerHTML = `
    <select id="type_of"><option value="">请选择</option><option value="sick" selected>病假</option><option value="leave">事假</option><option value="leave">重复</option></select>
    <select name="grade"><option value="1">一</option><option value="2">二</option></select>
    <input class="line" value="第一条"><input class="line" value=""><textarea class="line">第三条</textarea><input class="other" value="x">`;
});

describe('choice lists', () => {
  it('reads the selected value by id or by name', () => {
    expect(getSelectedValue('type_of')).toBe('sick');
    // No option of this list is marked selected, so the single-choice list falls back to its first
    // one.
    expect(getSelectedValue('grade')).toBe('1');
    expect(getSelectedValue('missing')).toBe('');
  });

  it('selects the first option with the value', () => {
    setSelectedValue('type_of', 'leave');
    const list = document.getElementById('type_of') as HTMLSelectElement;
    // The options at index 2 and 3 both hold "leave"; the search stops at the first.
    expect(list.selectedIndex).toBe(2);
    // The number is turned into text before the comparison, since option values are strings.
    setSelectedValue('grade', 2);
    expect(getSelectedValue('grade')).toBe('2');
  });

  it('changes nothing when no option has the value', () => {
    setSelectedValue('type_of', 'none');
    expect(getSelectedValue('type_of')).toBe('sick');
  });
});

describe('inputs and nodes', () => {
  it('collects the matching fields in page order, empty ones left out', () => {
    expect(getInputsArrayValue('.line')).toEqual(['第一条', '第三条']);
  });

  it('appends a spinner to the container and removes it again', () => {
    const container = document.createElement('div');
    container.appendChild(document.createElement('p'));
    const spinner = showLoading(container);
    expect(container.lastElementChild).toBe(spinner);
    removeNode(spinner);
    expect(container.children).toHaveLength(1);
    // The spinner has no parent any more, so a second removal does nothing, just like null.
    removeNode(spinner);
    removeNode(null);
  });
});
