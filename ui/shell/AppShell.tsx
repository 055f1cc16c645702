import { useQuery } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { effectivePermissions, getActivityProfile, holdsAny } from '@/core/activityProfiles';
import { Icon } from '@/core/Icon';
import { resetSession } from '@/core/resetSession';
import { PERMISSIONS as P } from '@/core/roles';
import { Skeleton } from '@/core/Skeleton';
import { ThemeToggle } from '@/core/ThemeToggle';
import { useAuthStore } from '@/core/useAuthStore';
import { AnnouncementsBanner } from './AnnouncementsBanner';
import { CloseConfirmDialog } from './CloseConfirmDialog';
import { DueRemindersModal } from './DueRemindersModal';
import { ONBOARDING_READ } from './shellReadKeys';
import { FloatingCalculator } from './FloatingCalculator';
import { GlobalSearchDialog, type SearchHit } from './GlobalSearchDialog';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { LedgerResyncBanner } from './LedgerResyncBanner';
import { ManagementPasswordDialog } from './ManagementPasswordDialog';
import { buildMenu } from './menu';
import { isOnboardingPending } from './onboarding';
import { OnboardingWizard } from './OnboardingWizard';
import { PageErrorBoundary } from './PageErrorBoundary';
import { pageClassFor, pageKeyFor, START_PAGE, type PageKind, type PageState } from './pageState';
import { PeriodChip } from './PeriodChip';
import { shellQueries } from './queries';
import { renderPage } from './renderPage';
import { SideMenu } from './SideMenu';
import { SupportReplyToast } from './SupportReplyToast';
import { useSupportUnread } from './useSupportUnread';
import './shell.css';

/** The screen of a signed-in user with a selected enterprise. */
export function AppShell() {
  const current = useAuthStore((s) => s.current);
  const user = useAuthStore((s) => s.user);
  const enterpriseId = current?.id ?? '';

  const [page, setPage] = useState<PageState>(START_PAGE);
  const [menuOpen, setMenuOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [calcOpen, setCalcOpen] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  const [pending, setPending] = useState<PageKind | null>(null);
  const [onboardingDismissed, setOnboardingDismissed] = useState(false);
  const [onboardingShown, setOnboardingShown] = useState(false);

  const permissions = useQuery({ ...shellQueries.myPermissions(enterpriseId), enabled: !!current });
  const enterprise = useQuery({ ...shellQueries.enterpriseCurrent(), enabled: !!current });
  const unreadCount = useSupportUnread();

  const keys = useMemo(
    () => effectivePermissions(permissions.data ?? null, current?.roleCode),
    [permissions.data, current?.roleCode],
  );
  // The wizard's reads are asked only by those it may open for.
  const wizardReads = !!current && holdsAny(keys, ...ONBOARDING_READ);
  const money = useQuery({ ...shellQueries.cashSummary(), enabled: wizardReads });
  const items = useQuery({ ...shellQueries.onboardingItems(), enabled: wizardReads });
  const profile = getActivityProfile(enterprise.data?.activityType);
  // The name as the enterprise's requisites now hold it; the session's until they are read.
  const enterpriseName = enterprise.data?.name || current?.name;
  const menu = useMemo(() => buildMenu(keys, profile), [keys, profile]);

  const navigate = useCallback((next: PageState) => {
    setPage(next);
    setMenuOpen(false);
  }, []);

  const onActivate = (kind: PageKind, management: boolean) => {
    if (management && !unlocked) {
      setPending(kind);
      return;
    }
    // The entry of the page already shown keeps that page's own state.
    setPage((shown) => (shown.kind === kind ? shown : { kind }));
    setMenuOpen(false);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && (event.key === 'k' || event.key === 'K')) {
        event.preventDefault();
        setSearchOpen(true);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onPick = (hit: SearchHit) => {
    setSearchOpen(false);
    if (hit.kind === 'item') {
      const category = hit.category ?? '';
      const title = Object.hasOwn(ITEM_CATEGORY_LABELS, category)
        ? labelOf(ITEM_CATEGORY_LABELS, category)
        : 'Ombor';
      navigate({ kind: 'inventory', category, title });
    } else navigate({ kind: 'references' });
  };

  const accountsEmpty = Array.isArray(money.data?.accounts) ? money.data.accounts.length === 0 : true;
  const itemsEmpty = Array.isArray(items.data) && items.data.length === 0;
  const onboardingCondition =
    !onboardingDismissed &&
    isOnboardingPending() &&
    money.isSuccess &&
    items.isSuccess &&
    accountsEmpty &&
    itemsEmpty &&
    holdsAny(keys, P.SETTINGS_MANAGE);
  // Once shown, the wizard stays until it closes itself, whatever the refreshed reads say.
  if (onboardingCondition && !onboardingShown) setOnboardingShown(true);
  const showOnboarding = !onboardingDismissed && (onboardingShown || onboardingCondition);

  const route = { keys, profile, navigate };

  return (
    <div className={menuOpen ? 'kv-shell menu-open' : 'kv-shell'}>
      <SideMenu items={menu} activeKind={page.kind} unread={unreadCount} onActivate={onActivate} />
      {menuOpen && <div className="kv-side-backdrop" onClick={() => setMenuOpen(false)} />}
      <div className="kv-main">
        <header className="kv-top">
          <button
            type="button"
            className="btn ghost small kv-menu-btn"
            aria-label="Menyu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <Icon name="menu" size={18} />
          </button>
          <div className="kv-top-who">
            <div className="kv-top-enterprise" data-testid="current-enterprise" title={enterpriseName}>
              {enterpriseName}
            </div>
            <div className="muted kv-top-user">
              {typeof user?.fullName === 'string' ? user.fullName : ''} — {current?.roleName ?? ''}
            </div>
          </div>
          <span className="kv-top-gap" />
          <button
            type="button"
            className={calcOpen ? 'btn ghost small pressed' : 'btn ghost small'}
            title="Kalkulyator"
            aria-label="Kalkulyator"
            aria-pressed={calcOpen}
            onClick={() => setCalcOpen((open) => !open)}
          >
            <Icon name="calculator" size={16} />
          </button>
          <button
            type="button"
            className="btn ghost small"
            title="Qidiruv (Ctrl+K)"
            aria-label="Qidiruv"
            onClick={() => setSearchOpen(true)}
          >
            <Icon name="book" size={16} />
            <span className="kv-wide-only">Qidiruv</span>
            <kbd className="kv-kbd kv-wide-only">Ctrl K</kbd>
          </button>
          <PeriodChip />
          <ThemeToggle compact />
          <button type="button" className="btn small" onClick={() => resetSession('choose')}>
            Korxona
          </button>
          <button type="button" className="btn small" onClick={() => resetSession('logout')}>
            Chiqish
          </button>
        </header>
        <AnnouncementsBanner />
        <LedgerResyncBanner />
        <SupportReplyToast onOpen={() => navigate({ kind: 'settings', supportAt: Date.now() })} />
        <DueRemindersModal />
        <main className={`content ${pageClassFor(page)}`}>
          <PageErrorBoundary resetKey={pageKeyFor(page)}>
            <Suspense fallback={<Skeleton h={120} />}>
              <PageSlot key={pageKeyFor(page)}>{renderPage(page, route)}</PageSlot>
            </Suspense>
          </PageErrorBoundary>
        </main>
      </div>
      {searchOpen && <GlobalSearchDialog onClose={() => setSearchOpen(false)} onPick={onPick} />}
      {calcOpen && <FloatingCalculator onClose={() => setCalcOpen(false)} />}
      {pending && (
        <ManagementPasswordDialog
          login={typeof user?.login === 'string' ? user.login : ''}
          onOk={() => {
            setUnlocked(true);
            navigate({ kind: pending });
            setPending(null);
          }}
          onCancel={() => setPending(null)}
        />
      )}
      {showOnboarding && (
        <OnboardingWizard
          enterpriseName={current?.name ?? ''}
          onClose={() => setOnboardingDismissed(true)}
          onGoReferences={() => navigate({ kind: 'references' })}
        />
      )}
      <CloseConfirmDialog />
    </div>
  );
}

/** Keyed by the page's key, so a page is mounted afresh exactly when its key changes. */
function PageSlot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
