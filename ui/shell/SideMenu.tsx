import type { KeyboardEvent } from 'react';
import { Icon } from '@/core/Icon';
import { LOGO_URL } from '@/core/logo';
import type { MenuItem } from './menu';
import type { PageKind } from './pageState';

type SideMenuProps = {
  items: MenuItem[];
  activeKind: PageKind;
  unread: number;
  onActivate(kind: PageKind, management: boolean): void;
};

/** The side menu: logo and brand, then the entries the user's rights and the profile allow. */
export function SideMenu({ items, activeKind, unread, onActivate }: SideMenuProps) {
  return (
    <nav className="kv-side" aria-label="Menyu">
      <div className="kv-brand">
        <img src={LOGO_URL} alt="TAVRIM" width={30} height={30} />
        <span>TAVRIM</span>
      </div>
      {items.map((item, index) => {
        if (item.type === 'divider') return <hr key={`d${index}`} className="kv-nav-divider" />;
        if (item.type === 'heading')
          return (
            <div key={`h${index}`} className="kv-nav-heading">
              {item.label}
            </div>
          );
        const activate = () => onActivate(item.kind, item.management);
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            activate();
          }
        };
        return (
          <div
            key={item.kind}
            role="button"
            tabIndex={0}
            className={item.kind === activeKind ? 'nav-item active' : 'nav-item'}
            aria-current={item.kind === activeKind ? 'page' : undefined}
            data-kind={item.kind}
            onClick={activate}
            onKeyDown={onKey}
          >
            <Icon name={item.icon} size={18} />
            <span className="kv-nav-label">{item.label}</span>
            {item.badge && unread > 0 && (
              <span className="kv-badge" title="Administratordan yangi javob">
                {unread}
              </span>
            )}
          </div>
        );
      })}
    </nav>
  );
}
