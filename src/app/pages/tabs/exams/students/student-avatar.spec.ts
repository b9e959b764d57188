/*
 * Checks that the avatar hides a photo that failed to load and shows the next one it is given.
 */
import { TestBed } from '@angular/core/testing';
import { StudentAvatar } from './student-avatar';

describe('StudentAvatar', () => {
  it('leaves a drawn silhouette for a photo that cannot be shown, and tries a new location again', async () => {
    const fixture = TestBed.createComponent(StudentAvatar);
    const host = fixture.nativeElement as HTMLElement;
    const avatar = () => host.querySelector('ion-avatar')!;
    const img = () => host.querySelector('img')!;

    fixture.componentRef.setInput('picture', 'file:///cache/512300.png');
    await fixture.whenStable();
    expect(avatar().classList.contains('missing')).toBe(false);
    expect(img().hidden).toBe(false);

    // Raised by hand, so the test does not depend on a real file failing to load.
    img().dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(avatar().classList.contains('missing')).toBe(true);
    expect(img().hidden).toBe(true);

    // The new location differs from the one remembered as failed, which alone clears the missing
    // state.
    fixture.componentRef.setInput('picture', '/assets/imgs/logo.png');
    await fixture.whenStable();
    expect(avatar().classList.contains('missing')).toBe(false);
    expect(img().hidden).toBe(false);
  });
});
