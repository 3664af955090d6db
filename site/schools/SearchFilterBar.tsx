import { useState } from 'react';
import { filterOptions } from '../catalogue/lists';
import { SearchIcon } from '../icons';

interface SearchFilterBarProps {
  /** Receives the whole search text after every change. */
  onSearch?: (text: string) => void;
  /** Receives the category value of the button pressed. */
  onFilterChange?: (category: string) => void;
}

/**
 * The catalogue's search box and category buttons. They report what the visitor chose; the
 * catalogue page passes no callbacks, so every course stays listed.
 */
export function SearchFilterBar({ onSearch, onFilterChange }: SearchFilterBarProps) {
  const [text, setText] = useState('');
  const [category, setCategory] = useState('all');
  return (
    <div className="search-filter">
      <form className="search-filter__search" role="search" onSubmit={(e) => e.preventDefault()}>
        <input
          type="search"
          value={text}
          placeholder="Search for courses..."
          aria-label="Search for courses"
          onChange={(e) => {
            setText(e.target.value);
            onSearch?.(e.target.value);
          }}
        />
        <button type="submit" aria-label="Search">
          <SearchIcon size={20} />
        </button>
      </form>
      <div className="search-filter__categories" role="group" aria-label="Course categories">
        {filterOptions.map((option) => (
          <button
            key={option.category}
            type="button"
            aria-pressed={category === option.category}
            className={category === option.category ? 'is-active' : undefined}
            onClick={() => {
              setCategory(option.category);
              onFilterChange?.(option.category);
            }}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
