/*
 * Opens AboutPage through a navigator push, as a user would, and checks its headings, feature
 * texts, contact rows and controls. Opener is the page underneath: its button pushes the about
 * page, and finding that button again at the end proves that going back returned to it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../../core/platform/navigator';
import { renderThemed } from '../../core/utils/widgets/common/testing/render_themed';
import { AboutPage } from './about_us';

/**
 * Needs a navigator above it, which the themed render has to supply; the result of push is
 * ignored.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<AboutPage />)}>
      حول
    </button>
  );
}

describe('AboutPage', () => {
  it('shows its sections in order, offers only the way back, and goes back to the page that opened it', async () => {
    renderThemed(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'حول' }));
    const page = await screen.findByTestId('about-page');

    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('حول التطبيق');
    const titles = within(page)
      .getAllByRole('heading', { level: 2 })
      .map((heading) => heading.textContent);
    expect(titles).toEqual(['عن التطبيق', 'الميزات الرئيسية', 'فريق العمل', 'التواصل معنا']);
    expect(within(page).getByText(/^تطبيق "نوفالا" هو منصة مجتمعية/)).toBeTruthy();
    const features = within(within(page).getByRole('region', { name: 'الميزات الرئيسية' })).getAllByRole(
      'listitem',
    );
    // textContent joins the title and the description of an item with nothing between them, so
    // each expected string runs the two together.
    expect(features.map((item) => item.textContent)).toEqual([
      'مراقبة الأسعارتتبع أسعار المنتجات في المتاجر المختلفة',
      'الإبلاغ عن الأسعارمشاركة أسعار جديدة مع المجتمع',
      'التنبيهات الذكيةإشعارات عند تغير أسعار المنتجات المفضلة',
      'البحث المتقدمفلترة النتائج حسب المنطقة والسعر',
    ]);
    const contact = within(page).getByRole('region', { name: 'التواصل معنا' });
    expect(within(contact).getAllByRole('listitem')).toHaveLength(3);
    expect(within(contact).getByText('غزة، فلسطين')).toBeTruthy();
    // Contact rows are text only: the back button is the page's one control.
    expect(within(page).queryAllByRole('link')).toHaveLength(0);
    expect(
      within(page)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['رجوع']);

    fireEvent.click(within(page).getByRole('button', { name: 'رجوع' }));
    // Polls because the page may still be in the DOM right after the click; a single query could
    // fail too early.
    await expect.poll(() => screen.queryByTestId('about-page')).toBeNull();
    expect(screen.getByRole('button', { name: 'حول' })).toBeTruthy();
  });
});
