import { Pipe, PipeTransform } from '@angular/core';
import { cleanDescription } from '../../core/clean-description';

// The rule lives in core: the page's first script uses it too.
export { cleanDescription };

@Pipe({ name: 'cleanDescription' })
export class CleanDescriptionPipe implements PipeTransform {
  transform(text: unknown): string {
    return cleanDescription(text);
  }
}
